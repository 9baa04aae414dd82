// The object store's resize query ("?imageView2/2/w/750/format/avif"), as the client asks for a picture at a phone's
// width: the seeded pictures have their sized copies made ahead (scripts/pictures.ts); any other picture, or a size
// without a copy, is answered with the picture as it is, which is still a picture the page can draw.

export const SIZED_WIDTHS = [375, 750] as const;
export const SIZED_FORMATS = ['avif', 'jpg'] as const;
export type SizedFormat = (typeof SIZED_FORMATS)[number];

export const SIZED_TYPES: Record<SizedFormat, string> = { avif: 'image/avif', jpg: 'image/jpeg' };

/** "images/banner-1.jpg" at 750 as AVIF → "sized/images/banner-1-750.avif" */
export function sizedSeedFile(asset: string, width: number, format: SizedFormat): string {
  return `sized/${asset.replace(/\.jpg$/, '')}-${width}.${format}`;
}

/** The width and format a resize query asks for; null for any other query. */
export function parseResize(search: string): { width: number; format: SizedFormat } | null {
  const m = /^\?imageView2\/2\/w\/(\d{1,4})\/format\/(avif|jpg)$/.exec(search);
  if (!m) return null;
  const asked = Number(m[1]);
  // the nearest copy at least as wide, else the widest
  const width = SIZED_WIDTHS.find((w) => w >= asked) ?? SIZED_WIDTHS[SIZED_WIDTHS.length - 1];
  return { width, format: m[2] as SizedFormat };
}

/** The copies to try for an asset, the asked width first, then the narrower ones. */
export function sizedCandidates(asset: string, width: number, format: SizedFormat): string[] {
  return SIZED_WIDTHS.filter((w) => w <= width)
    .reverse()
    .map((w) => sizedSeedFile(asset, w, format));
}
