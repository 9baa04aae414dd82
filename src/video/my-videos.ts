// The user's own videos: the four tabs, where a tile leads, and the ticked videos of manage mode.
import { pageUrl } from '@/app/routes';
import { translator } from '@/i18n';
import strings from './strings';

const t = translator(strings);

export const MY_VIDEO_TABS = [
  { title: 'tabPublished', status: 1 },
  { title: 'tabInReview', status: 0 },
  { title: 'tabPrivate', status: 100 },
  { title: 'tabDrafts', status: 2 },
] as const;

/** The tabs' labels in the current language. */
export const myVideoTabLabels = (): string[] => MY_VIDEO_TABS.map((tab) => t(tab.title));

export const DRAFT_TAB = 3;
export const MY_VIDEOS_PAGE_SIZE = 20;
/** From a successful deletion to the reload of the tab. */
export const RELOAD_AFTER_DELETE_MS = 1500;

/** The `status` sent for a tab; an unknown tab lists the published ones. */
export function tabStatus(tab: number): number {
  return (MY_VIDEO_TABS[tab] ?? MY_VIDEO_TABS[0]).status;
}

export interface MyVideo {
  id: number;
  [field: string]: unknown;
}

/** A draft opens in the editor with the whole record; any other tile opens the feed at its video. */
export function tileAddress(tab: number, video: MyVideo): string {
  return tab === DRAFT_TAB ? pageUrl('video_edit', { item: video }) : pageUrl('video', { item: video.id });
}
