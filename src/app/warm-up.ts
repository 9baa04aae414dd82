// What the first page opens with one tap is fetched once the first screen is done, so that the tap only draws:
// no chunk, stylesheet or font arrives after the new page has painted and lays it out again. Only the likely next
// pages are fetched: each costs a visitor's data whether it is opened or not.
import type { Component } from 'vue';

/**
 * The home screen's shortcuts, the tab pages, the middle button's page and the shop (the scanner's and every
 * 特卖 card's target); pages without a module yet are skipped.
 */
export const WARM_PAGES: readonly string[] = [
  'pages/qr/qr',
  'pages/reservation/reservation',
  'pages/game/game',
  'pages/jifen/jifen',
  'pages/news/news',
  'pages/video/video',
  'pages/discount/discount',
  'pages/message/message',
  'pages/my/my',
  'pages/video_release/video_release',
  'pages/shop/shop',
];

/** The login page's next page is home, which came with the entry; home signed out leads to the login page only. */
const NEXT_PAGES: Record<string, { signedIn: readonly string[]; signedOut: readonly string[] }> = {
  'pages/index/index': { signedIn: WARM_PAGES, signedOut: ['pages/login/login'] },
};

/** The pages worth fetching ahead from the first page shown; none from a page whose next step is not clear. */
export function likelyNextPages(firstPage: string, signedIn: boolean): readonly string[] {
  const next = NEXT_PAGES[firstPage];
  if (!next) return [];
  return signedIn ? next.signedIn : next.signedOut;
}

/** Vant's icon font, declared by the stylesheets of the pages that draw icons. */
export const ICON_FONT = '16px vant-icon';

export interface WarmUpDeps {
  loader: (path: string) => (() => Promise<{ default: Component }>) | undefined;
  loadFont: (font: string) => Promise<void>;
  /** the browser's one-time work for the first video element (a home card opens the video feed) */
  styleMedia: () => void;
}

/**
 * Loads the pages' chunks and stylesheets, then the icon font, then readies the media styles; a page that fails to
 * load is left to its first open.
 */
export async function warmUp({ loader, loadFont, styleMedia }: WarmUpDeps, pages: readonly string[] = WARM_PAGES): Promise<void> {
  if (pages.length === 0) return;
  const loads = pages.map((path) => loader(path)).filter((load) => load !== undefined);
  await Promise.all(loads.map((load) => load().catch(() => undefined)));
  // After the stylesheets: only then is the font face declared.
  await loadFont(ICON_FONT);
  styleMedia();
}
