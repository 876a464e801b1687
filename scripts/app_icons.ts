// Renders the install icons from the app's own logo at build time, so they never drift from it.
import { readFileSync } from 'node:fs';
import { Resvg } from '@resvg/resvg-js';
import type { Plugin } from 'vite';

const BACKGROUND = '#121212';

interface IconSpec {
  file: string;
  size: number;
  purpose: 'any' | 'maskable';
}

const ICONS: IconSpec[] = [
  { file: 'icons/icon-192.png', size: 192, purpose: 'any' },
  { file: 'icons/icon-512.png', size: 512, purpose: 'any' },
  { file: 'icons/icon-maskable-512.png', size: 512, purpose: 'maskable' },
];

/** The icons as the web manifest lists them. */
export const manifestIcons = ICONS.map(({ file, size, purpose }) => ({
  src: file,
  sizes: `${size}x${size}`,
  type: 'image/png',
  purpose,
}));

/**
 * The logo drawn on a square canvas. A maskable icon is cropped by the launcher to any shape inside
 * the centre circle of 80% of its width, so there the logo is drawn smaller on a full background.
 */
export function iconSvg(logo: string, size: number, purpose: IconSpec['purpose']): string {
  const viewBox = logo
    .match(/viewBox="([^"]+)"/)?.[1]
    .split(/\s+/)
    .map(Number);
  const body = logo.match(/<svg[^>]*>([\s\S]*)<\/svg>\s*$/)?.[1];
  if (viewBox?.length !== 4 || !body) throw new Error('the logo needs a viewBox and a body');
  const [x, y, width, height] = viewBox as [number, number, number, number];
  const share = purpose === 'maskable' ? 0.72 : 0.96;
  const scale = (size * share) / Math.max(width, height);
  const left = (size - width * scale) / 2 - x * scale;
  const top = (size - height * scale) / 2 - y * scale;
  const background =
    purpose === 'maskable' ? `<rect width="${size}" height="${size}" fill="${BACKGROUND}"/>` : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
    `${background}<g transform="translate(${left} ${top}) scale(${scale})">${body}</g></svg>`
  );
}

export function appIcons(logoPath: string): Plugin {
  return {
    name: 'app-icons',
    apply: 'build',
    generateBundle() {
      const logo = readFileSync(logoPath, 'utf8');
      for (const { file, size, purpose } of ICONS) {
        const png = new Resvg(iconSvg(logo, size, purpose)).render().asPng();
        this.emitFile({ type: 'asset', fileName: file, source: png });
      }
    },
  };
}
