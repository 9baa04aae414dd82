// Pictures of the object store at a phone's width: the store resizes and re-encodes on a query
// ("?imageView2/2/w/750/format/avif"), so a page offers the browser AVIF and JPEG at 375 and 750 px and lets it pick.

export const PICTURE_WIDTHS = [375, 750] as const;

export interface SizedSources {
  avif: string;
  jpeg: string;
}

const PICTURE_PATH = /\.(?:jpe?g|png|webp)$/i;

/** The store is a path on the page's origin ("/oss"), or a host with or without its scheme and a path. */
function inStore(url: URL, objectHost: string): boolean {
  if (objectHost.startsWith('/')) return url.pathname.startsWith(objectHost.replace(/\/+$/, '') + '/');
  let store: URL;
  try {
    store = new URL(/^[a-z]+:\/\//i.test(objectHost) ? objectHost : `http://${objectHost}`);
  } catch {
    return false;
  }
  return url.host === store.host && url.pathname.startsWith(store.pathname.replace(/\/+$/, '') + '/');
}

/**
 * The sources of `address` at the phone widths, when it is a plain picture of the object store `objectHost` (a path
 * such as "/oss" on any origin, or an origin); null for anything else, which is drawn as it is.
 */
export function sizedSources(address: string, objectHost: string): SizedSources | null {
  if (!address || !objectHost) return null;
  let url: URL;
  try {
    // a relative address is a path on the page's own origin
    url = new URL(address, 'file:///');
  } catch {
    return null;
  }
  if (url.search || url.hash || !PICTURE_PATH.test(url.pathname)) return null;
  if (!inStore(url, objectHost)) return null;
  const set = (format: string) => PICTURE_WIDTHS.map((w) => `${address}?imageView2/2/w/${w}/format/${format} ${w}w`).join(', ');
  return { avif: set('avif'), jpeg: set('jpg') };
}
