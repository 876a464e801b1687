// The page the phone app shows instead of itself when the phone's web view is older than the bundle
// needs (capacitor.config.ts: minWebViewVersion, errorPath). Such a web view may lack most of what
// the app's styles use, so the page is one plain file: inline styles of old CSS, the logo inline, no script.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

export const WEBVIEW_UPDATE_PAGE = 'webview-update.html';

const STYLE = `html,body{margin:0;height:100%;background:#121212;color:#fff;font-family:Lato,Roboto,sans-serif}
main{box-sizing:border-box;min-height:100%;display:flex;flex-direction:column;justify-content:center;align-items:center;padding:32px 24px;text-align:center}
svg{width:72px;height:72px;margin-bottom:24px}
h1{margin:0 0 12px;font-size:20px;font-weight:700;color:#E5AD23}
p{margin:0 0 12px;max-width:320px;font-size:15px;line-height:1.5}`;

export function webviewUpdatePage(logo: string): string {
  const styleHash = createHash('sha256').update(STYLE).digest('base64');
  return `<!doctype html>
<html lang="en-US">
<head>
<meta charset="UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<meta http-equiv="Content-Security-Policy" content="default-src 'none'; style-src 'sha256-${styleHash}'">
<meta name="color-scheme" content="dark">
<title>Update Android System WebView</title>
<style>${STYLE}</style>
</head>
<body>
<main>
${logo.trim().replace('<svg ', '<svg aria-hidden="true" ')}
<h1>Please update Android System WebView</h1>
<p>Ambrelo needs a newer Android System WebView than this phone has.</p>
<p>Update Android System WebView (or Chrome) from the Play Store, then open Ambrelo again.</p>
</main>
</body>
</html>
`;
}

/** Vite plugin: writes the page beside the app, from the app's logo. */
export function webviewUpdatePagePlugin(logoPath: string): Plugin {
  return {
    name: 'webview-update-page',
    apply: 'build',
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: WEBVIEW_UPDATE_PAGE,
        source: webviewUpdatePage(readFileSync(logoPath, 'utf8')),
      });
    },
  };
}
