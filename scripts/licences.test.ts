/*
 * Checks how a bundled file's path is cut down to its package folder, using made-up paths that
 * need not exist, and how a notice is read from a package really installed on disk.
 */
import { join, sep } from 'node:path';
import { describe, expect, it } from 'vitest';
import { noticeOf, packageDirOf } from './licences';

const nm = (...parts: string[]) => [sep, 'app', 'node_modules', ...parts].join(sep);

describe('packageDirOf', () => {
  it.each([
    ['a plain package', nm('preact', 'dist', 'preact.mjs'), nm('preact')],
    ['a scoped package', nm('@fontsource', 'lato', 'files', 'x.woff2'), nm('@fontsource', 'lato')],
    // A copy nested under another package is its own package, with its own version.
    ['a nested copy', nm('a', 'node_modules', 'b', 'index.js'), nm('a', 'node_modules', 'b')],
    ['the app’s own code', [sep, 'app', 'src', 'main.tsx'].join(sep), undefined],
  ])('%s', (_, file, dir) => {
    expect(packageDirOf(file)).toBe(dir);
  });
});

describe('noticeOf', () => {
  it('takes the name, version, licence and licence text from the package', () => {
    // The path is relative, so the tests must run from the folder that holds node_modules, with
    // this package installed.
    const notice = noticeOf(join('node_modules', '@fontsource', 'lato'));
    expect(notice).toMatchObject({ name: '@fontsource/lato', license: 'OFL-1.1' });
    expect(notice.text).toMatch(/SIL OPEN FONT LICENSE/i);
  });
});
