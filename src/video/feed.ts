// The three feeds of the video page (place, follow, recommend): each keeps its own list and position, all show
// the loaded list in server order, and each grows by repeating that list, so the feed never runs dry.
export type FeedNo = 0 | 1 | 2;

export const FEED_PLACE: FeedNo = 0;
export const FEED_FOLLOW: FeedNo = 1;
export const FEED_RECOMMEND: FeedNo = 2;

export interface FeedRow {
  id: number;
  del: number;
  advert?: boolean;
}

export interface FeedState<T extends FeedRow> {
  diy_videoData: T[];
  placeIndex: number;
  placeData: T[];
  followIndex: number;
  followData: T[];
  recommendIndex: number;
  recommendData: T[];
  viewNum: FeedNo;
  videoIndex: number;
}

export function emptyFeeds<T extends FeedRow>(): FeedState<T> {
  return {
    diy_videoData: [],
    placeIndex: 0,
    placeData: [],
    followIndex: 0,
    followData: [],
    recommendIndex: 0,
    recommendData: [],
    viewNum: FEED_RECOMMEND,
    videoIndex: 0,
  };
}

/** The rows of a `video_list` reply that are shown: visible ones, in the order received. */
export function visibleRows<T extends FeedRow>(data: unknown): T[] {
  return Array.isArray(data) ? (data as T[]).filter((row) => row && typeof row === 'object' && row.del === 0) : [];
}

/** The ids of a 999 reply's `data.row`, from which one is picked at random. */
export function rowIds(data: unknown): number[] {
  const rows = (data as { row?: unknown } | null)?.row;
  if (!Array.isArray(rows)) return [];
  return rows.map((r) => Number((r as { id?: unknown })?.id)).filter((id) => Number.isInteger(id) && id > 0);
}

export function pickRandom<T>(items: readonly T[], random: () => number = Math.random): T | undefined {
  return items.length ? items[Math.min(items.length - 1, Math.floor(random() * items.length))] : undefined;
}

const keys = [
  ['placeIndex', 'placeData'],
  ['followIndex', 'followData'],
  ['recommendIndex', 'recommendData'],
] as const;

export function feedOf<T extends FeedRow>(s: FeedState<T>, n: FeedNo = s.viewNum): { index: number; list: T[] } {
  const [i, l] = keys[n];
  return { index: s[i], list: s[l] };
}

function setFeed<T extends FeedRow>(s: FeedState<T>, n: FeedNo, index: number, list?: T[]): void {
  const [i, l] = keys[n];
  s[i] = index;
  if (list) s[l] = list;
}

/** First load: every feed becomes the loaded list; the recommend feed is the one shown. */
export function firstLoad<T extends FeedRow>(s: FeedState<T>): { index: number; list: T[] } {
  s.placeData = [...s.diy_videoData];
  s.followData = [...s.diy_videoData];
  s.recommendData = [...s.diy_videoData];
  return { index: s.recommendIndex, list: s.recommendData };
}

/** Near the end of the current feed: the loaded list once more; returns what was appended. */
export function appendRound<T extends FeedRow>(s: FeedState<T>): T[] {
  const more = [...s.diy_videoData];
  const { index, list } = feedOf(s);
  setFeed(s, s.viewNum, index, [...list, ...more]);
  return more;
}

/** Another feed chosen: what to show, or null when it is the current one. */
export function switchFeed<T extends FeedRow>(s: FeedState<T>, n: FeedNo): { index: number; list: T[] } | null {
  if (n === s.viewNum) return null;
  s.viewNum = n;
  return feedOf(s, n);
}

/** Tab marks: 0 for the chosen feed, 1 for the others. */
export function tabMarks(n: FeedNo): [number, number, number] {
  return [0, 1, 2].map((k) => (k === n ? 0 : 1)) as [number, number, number];
}

/** Pull to refresh: the current feed starts again from the top with a fresh copy of the loaded list. */
export function refreshFeed<T extends FeedRow>(s: FeedState<T>): { index: number; list: T[] } {
  const list = [...s.diy_videoData];
  setFeed(s, s.viewNum, 0, list);
  return { index: 0, list };
}

/** Every fifth position after the first is an advertising slot. */
export const isAdvertSlot = (index: number) => index > 0 && index % 5 === 0;

/** The player moved to `index`: remember it for the current feed and mark the advertising slot. */
export function changeTo<T extends FeedRow>(s: FeedState<T>, index: number, video: T | undefined): void {
  setFeed(s, s.viewNum, index);
  if (video) video.advert = isAdvertSlot(index);
  s.videoIndex = index;
}
