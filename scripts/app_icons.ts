// Renders the install icons from the app's own logo at build time, so they never drift from it.
import { readFileSync } from 'node:fs';
import { Resvg } from '@resvg/resvg-js';
import type { Plugin } from 'vite';

export const BACKGROUND = '#121212';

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

export interface Drawing {
  width: number;
  height: number;
  /** How much of the shorter side the logo spans. */
  share: number;
  background?: 'square' | 'circle';
}

/** The logo centred on a canvas, on the app's background colour when one is asked for. */
export function drawLogo(logo: string, { width, height, share, background }: Drawing): string {
  const viewBox = logo
    .match(/viewBox="([^"]+)"/)?.[1]
    .split(/\s+/)
    .map(Number);
  const body = logo.match(/<svg[^>]*>([\s\S]*)<\/svg>\s*$/)?.[1];
  if (viewBox?.length !== 4 || !body) throw new Error('the logo needs a viewBox and a body');
  const [x, y, w, h] = viewBox as [number, number, number, number];
  const scale = (Math.min(width, height) * share) / Math.max(w, h);
  const left = (width - w * scale) / 2 - x * scale;
  const top = (height - h * scale) / 2 - y * scale;
  const fill =
    background === 'square'
      ? `<rect width="${width}" height="${height}" fill="${BACKGROUND}"/>`
      : background === 'circle'
        ? `<circle cx="${width / 2}" cy="${height / 2}" r="${Math.min(width, height) / 2}" fill="${BACKGROUND}"/>`
        : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `${fill}<g transform="translate(${left} ${top}) scale(${scale})">${body}</g></svg>`
  );
}

export const renderPng = (svg: string): Buffer => new Resvg(svg).render().asPng();

// A maskable icon is cropped by the launcher to any shape inside the centre circle of 80% of its
// width, so there the logo is drawn smaller, on a full background.
const drawingFor = (size: number, purpose: IconSpec['purpose']): Drawing =>
  purpose === 'maskable'
    ? { width: size, height: size, share: 0.72, background: 'square' }
    : { width: size, height: size, share: 0.96 };

const FAVICON_SIZES = [16, 32, 48];

/** An .ico file holding PNG images (every browser of the last decade reads PNG inside ICO). */
export function icoOf(images: { size: number; png: Buffer }[]): Buffer {
  const header = Buffer.alloc(6 + 16 * images.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(images.length, 4);
  let offset = header.length;
  images.forEach(({ size, png }, index) => {
    const entry = 6 + 16 * index;
    header.writeUInt8(size >= 256 ? 0 : size, entry);
    header.writeUInt8(size >= 256 ? 0 : size, entry + 1);
    header.writeUInt16LE(1, entry + 4);
    header.writeUInt16LE(32, entry + 6);
    header.writeUInt32LE(png.length, entry + 8);
    header.writeUInt32LE(offset, entry + 12);
    offset += png.length;
  });
  return Buffer.concat([header, ...images.map(({ png }) => png)]);
}

/** The tab's icon: the logo on the app's background, which reads on light and dark browser bars. */
export const favicon = (logo: string): Buffer =>
  icoOf(
    FAVICON_SIZES.map((size) => ({
      size,
      png: renderPng(drawLogo(logo, { width: size, height: size, share: 0.84, background: 'circle' })),
    })),
  );

export function appIcons(logoPath: string): Plugin {
  return {
    name: 'app-icons',
    // The dev server answers /favicon.ico from the logo as well; the build writes the file.
    configureServer(server) {
      server.middlewares.use('/favicon.ico', (_request, response) => {
        response.setHeader('content-type', 'image/x-icon');
        response.end(favicon(readFileSync(logoPath, 'utf8')));
      });
    },
    transformIndexHtml() {
      return [
        {
          tag: 'link',
          attrs: { rel: 'icon', href: '/favicon.ico', sizes: '16x16 32x32 48x48' },
          injectTo: 'head',
        },
      ];
    },
    generateBundle() {
      const logo = readFileSync(logoPath, 'utf8');
      for (const { file, size, purpose } of ICONS) {
        this.emitFile({
          type: 'asset',
          fileName: file,
          source: renderPng(drawLogo(logo, drawingFor(size, purpose))),
        });
      }
      this.emitFile({ type: 'asset', fileName: 'favicon.ico', source: favicon(logo) });
    },
  };
}
