// Sized copies of the seeded pictures the home screen draws (banners and video covers): AVIF for the browsers that
// read it and JPEG for the others, 375 and 750 px wide (a phone screen at 1× and 2×), never wider than the picture.
// `npm run pictures` rewrites server/assets/sized/; the server answers the object store's resize query with them.
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { SIZED_FORMATS, SIZED_WIDTHS, sizedSeedFile } from '../server/domains/files/sized.ts';

const assets = fileURLToPath(new URL('../server/assets/', import.meta.url));

/** The pictures the home screen draws large; avatars and the rest are small already. */
const SOURCES = [
  ...readdirSync(`${assets}images`)
    .filter((f) => /^(banner-\d+|cover-placeholder)\.jpg$/.test(f))
    .map((f) => `images/${f}`),
  ...readdirSync(`${assets}videos`)
    .filter((f) => f.endsWith('.jpg'))
    .map((f) => `videos/${f}`),
];

for (const source of SOURCES) {
  const input = `${assets}${source}`;
  const { width = 0 } = await sharp(input).metadata();
  for (const w of SIZED_WIDTHS) {
    // a picture narrower than a width has only its own size: the server falls back to the narrower copy
    if (w > width && w !== SIZED_WIDTHS[0]) continue;
    for (const format of SIZED_FORMATS) {
      const out = `${assets}${sizedSeedFile(source, w, format)}`;
      mkdirSync(out.slice(0, out.lastIndexOf('/')), { recursive: true });
      const resized = sharp(input).resize({ width: w, withoutEnlargement: true });
      const bytes = await (format === 'avif' ? resized.avif({ quality: 40, effort: 6 }) : resized.jpeg({ quality: 78, mozjpeg: true })).toBuffer();
      writeFileSync(out, bytes);
      console.log(`${sizedSeedFile(source, w, format)} ${bytes.length} B`);
    }
  }
}
