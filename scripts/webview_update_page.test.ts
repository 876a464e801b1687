/*
 * Builds the page once from the real logo file and checks the resulting text: its wording, its
 * lack of script, and a policy that admits its one style.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { webviewUpdatePage } from './webview_update_page';

describe('the web view update page', () => {
  const page = webviewUpdatePage(readFileSync('src/assets/Svg/main_logo.svg', 'utf8'));

  it('asks for the update in plain words, with the logo and no script', () => {
    expect(page).toContain('Please update Android System WebView');
    expect(page).toMatch(/from the Play Store/);
    expect(page).toMatch(/<svg aria-hidden="true" /);
    expect(page).not.toMatch(/<script|\bon\w+=/i);
  });

  it('allows exactly its own style and nothing else', () => {
    const style = page.match(/<style>([\s\S]*?)<\/style>/)?.[1] ?? '';
    const policy = page.match(/http-equiv="Content-Security-Policy" content="([^"]+)"/)?.[1];
    // The digest covers the exact text between the tags, so even one added space or newline there
    // changes it.
    const hash = createHash('sha256').update(style).digest('base64');
    expect(policy).toBe(`default-src 'none'; style-src 'sha256-${hash}'`);
  });
});
