// The install prompt's screenshots, taken from the visual check's pictures of the fixed demo data, so
// they follow the screens' look without images of their own to keep in step.
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

const SIZE = '412x915';
const SCREENSHOTS = [
  { screen: 'home', label: 'The dashboard: balances, incomes and team figures' },
  { screen: 'wallet', label: 'The wallets and their operations' },
];

export const manifestScreenshots = SCREENSHOTS.map(({ screen, label }) => ({
  src: `/screenshots/${screen}.png`,
  sizes: SIZE,
  type: 'image/png',
  form_factor: 'narrow' as const,
  label,
}));

/** Vite plugin: copies the pictures from the visual check's baselines in `snapshotsDir`. */
export function appScreenshots(snapshotsDir: string): Plugin {
  return {
    name: 'app-screenshots',
    apply: 'build',
    generateBundle() {
      for (const { screen } of SCREENSHOTS) {
        this.emitFile({
          type: 'asset',
          fileName: `screenshots/${screen}.png`,
          source: readFileSync(`${snapshotsDir}/${screen}-visual-${SIZE}.png`),
        });
      }
    },
  };
}
