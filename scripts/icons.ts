// Draws the app icons from our SVG artwork in Chromium: `npm run icons` rewrites public/icons/ (the PNGs, and the
// SVG copied from the same artwork). The browser tab shows a PNG: Chromium draws an SVG favicon anew, as a
// document of its own, at every change of the address, which each page switch of ours is.
import { copyFileSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import sharp from 'sharp';
import { chromiumPath } from '../e2e/chromium.ts';

const root = fileURLToPath(new URL('..', import.meta.url));

/** The same pixels in fewer bytes: the screenshot's PNG is stored with quick settings; the icons go into the precache. */
export const smallerPng = (png: Buffer): Promise<Buffer> =>
  sharp(png).png({ palette: false, compressionLevel: 9, adaptiveFiltering: true }).toBuffer();

export const ICONS = [
  { art: 'icon.svg', out: 'icon-192.png', size: 192 },
  { art: 'icon.svg', out: 'icon-512.png', size: 512 },
  { art: 'icon.svg', out: 'apple-touch-icon.png', size: 180 },
  // a tab's icon is 16 px, 32 on the phones' screens; the file is fetched on every first visit
  { art: 'icon.svg', out: 'favicon-32.png', size: 32 },
  { art: 'icon-maskable.svg', out: 'maskable-512.png', size: 512 },
];

copyFileSync(`${root}src/static/app/icon.svg`, `${root}public/icons/icon.svg`);
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu'] });
try {
  const page = await browser.newPage();
  for (const icon of ICONS) {
    const svg = readFileSync(`${root}src/static/app/${icon.art}`, 'utf8');
    await page.setViewportSize({ width: icon.size, height: icon.size });
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}svg{display:block;width:${icon.size}px;height:${icon.size}px}</style>${svg}`,
    );
    writeFileSync(`${root}public/icons/${icon.out}`, await smallerPng(await page.screenshot({ omitBackground: true })));
    console.log(`public/icons/${icon.out} ${icon.size}×${icon.size}`);
  }
} finally {
  await browser.close();
}
