import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { productionSettings, releaseProblems } from './release_check';

const FIT = {
  VITE_API_BASE_URL: 'https://api.ambrelo.example/api',
  VITE_API_KEY: 'k-7f3a91c2',
  VITE_PRIVACY_URL: 'https://ambrelo.example/privacy',
  VITE_TERMS_URL: 'https://ambrelo.example/terms',
  VITE_ACCOUNT_DELETION_URL: 'https://ambrelo.example/delete-account',
};

describe('the release guard', () => {
  it('passes a build whose every setting is fit', () => {
    expect(releaseProblems(FIT)).toEqual([]);
  });

  it.each([
    ['VITE_API_BASE_URL', '/api', 'absolute https://'],
    ['VITE_API_BASE_URL', 'http://api.ambrelo.example/api', 'absolute https://'],
    ['VITE_API_BASE_URL', 'https://user:pw@api.ambrelo.example/api', 'absolute https://'],
    ['VITE_API_BASE_URL', undefined, 'absolute https://'],
    ['VITE_API_KEY', '', 'is empty'],
    ['VITE_API_KEY', '   ', 'is empty'],
    ['VITE_API_KEY', 'standin-demo-key', 'demo key'],
    ['VITE_PRIVACY_URL', '', 'https://'],
    ['VITE_PRIVACY_URL', 'http://ambrelo.example/privacy', 'https://'],
    ['VITE_TERMS_URL', 'ambrelo.example/terms', 'https://'],
    ['VITE_ACCOUNT_DELETION_URL', 'javascript:alert(1)', 'https://'],
    ['VITE_ACCOUNT_DELETION_URL', undefined, 'https://'],
  ])('refuses %s = %j, naming it', (name, value, says) => {
    const problems = releaseProblems({ ...FIT, [name]: value });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(new RegExp(`^${name} `));
    expect(problems[0]).toContain(says);
  });

  it('names every unfit setting of the committed development settings at once', () => {
    const problems = releaseProblems({ VITE_API_BASE_URL: '/api', VITE_API_KEY: 'standin-demo-key' });
    expect(problems.map((line) => line.split(' ')[0])).toEqual([
      'VITE_API_BASE_URL',
      'VITE_API_KEY',
      'VITE_PRIVACY_URL',
      'VITE_TERMS_URL',
      'VITE_ACCOUNT_DELETION_URL',
    ]);
  });

  afterEach(() => vi.unstubAllEnvs());

  it('reads what a production build reads: the environment over .env.production over .env', () => {
    // The test runner puts the repository's own settings into the environment.
    for (const name of Object.keys(FIT)) vi.stubEnv(name, undefined);
    vi.stubEnv('VITE_PRIVACY_URL', 'https://ambrelo.example/privacy');
    const root = mkdtempSync(join(tmpdir(), 'release-check-'));
    writeFileSync(join(root, '.env'), 'VITE_API_BASE_URL=/api\nVITE_API_KEY=standin-demo-key\n');
    writeFileSync(join(root, '.env.development'), 'VITE_TERMS_URL=https://example.com/terms\n');
    writeFileSync(join(root, '.env.production'), 'VITE_API_BASE_URL=https://api.ambrelo.example/api\n');
    const settings = productionSettings(root);
    expect(settings.VITE_API_BASE_URL).toBe('https://api.ambrelo.example/api');
    expect(settings.VITE_API_KEY).toBe('standin-demo-key');
    expect(settings.VITE_PRIVACY_URL).toBe('https://ambrelo.example/privacy');
    // Development settings never reach a release build.
    expect(settings.VITE_TERMS_URL).toBeUndefined();
  });
});
