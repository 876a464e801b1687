// Redraws the Android launcher icons and splash screens from the app's logo, at the sizes the
// generated project uses. Run after changing the logo, then commit the images:
//   npx tsx scripts/android_icons.ts
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { BACKGROUND, type Drawing, drawLogo, renderPng } from './app_icons';

const RES = 'android/app/src/main/res';
const logo = readFileSync('src/assets/Svg/main_logo.svg', 'utf8');

// What each image of the project shows; the adaptive foreground keeps to the middle 66 of 108 units.
const KINDS: Record<string, Omit<Drawing, 'width' | 'height'>> = {
  'ic_launcher.png': { share: 0.72, background: 'square' },
  'ic_launcher_round.png': { share: 0.72, background: 'circle' },
  'ic_launcher_foreground.png': { share: 0.56 },
  'splash.png': { share: 0.3, background: 'square' },
};

// The themed icon of Android 13 and later takes only the shape of this layer and tints it itself.
const monochrome = logo.replace(/(stroke|fill|stop-color)="(?!none)[^"]*"/g, '$1="#FFFFFF"');

let drawn = 0;
for (const folder of readdirSync(RES)) {
  for (const file of readdirSync(join(RES, folder))) {
    const kind = KINDS[file];
    if (!kind) continue;
    const path = join(RES, folder, file);
    const png = readFileSync(path);
    const width = png.readUInt32BE(16);
    const height = png.readUInt32BE(20);
    writeFileSync(path, renderPng(drawLogo(logo, { width, height, ...kind })));
    drawn++;
    if (file === 'ic_launcher_foreground.png') {
      const layer = drawLogo(monochrome, { width, height, ...kind });
      writeFileSync(join(RES, folder, 'ic_launcher_monochrome.png'), renderPng(layer));
      drawn++;
    }
  }
}
writeFileSync(
  join(RES, 'values/ic_launcher_background.xml'),
  `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${BACKGROUND}</color>\n</resources>\n`,
);
console.log(`drew ${drawn} images from the logo`);
