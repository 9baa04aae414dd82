// The texts of the message centre: each interaction type has its own preview on the tab and its own line in
// the list (a favourite previews as "关注了您的视频" but lists as "收藏了您的视频").
import type { Interaction, Notice } from '@/api/types/messages';
import type { MessageInfoData } from '@/api/types';
import { translator } from '@/i18n';
import strings from './strings';

const t = translator(strings);

const PREVIEW: Record<number, 'previewComment' | 'previewLike' | 'previewFollow' | 'previewFavourite'> = {
  1: 'previewComment',
  2: 'previewLike',
  3: 'previewFollow',
  4: 'previewFavourite',
};

const LINE: Record<number, 'lineComment' | 'lineLike' | 'lineFollow' | 'lineFavourite'> = {
  1: 'lineComment',
  2: 'lineLike',
  3: 'lineFollow',
  4: 'lineFavourite',
};

/** The tab's preview of the newest interaction; unknown types preview as nothing. */
export function interactionPreview(type: unknown): string {
  const key = PREVIEW[Number(type)];
  return key ? t(key) : '';
}

/** The list's line of one interaction; a comment carries its text. */
export function interactionLine(row: Pick<Interaction, 'type' | 'content'>): string {
  const key = LINE[Number(row.type)];
  return key ? t(key, { text: row.content ?? '' }) : '';
}

export interface EntrySummary {
  badge: number;
  preview: string;
}

const count = (v: unknown): number => {
  const n = Math.floor(Number(v));
  return Number.isFinite(n) && n > 0 ? n : 0;
};

/** The two entries of the tab: their badges (0: none) and preview lines. */
export function entrySummaries(data: Partial<MessageInfoData> | null | undefined): { system: EntrySummary; interaction: EntrySummary } {
  const sys = count(data?.count_num);
  const user = count(data?.user_num);
  const first = data?.first_sys as Partial<Notice> | null | undefined;
  return {
    system: { badge: sys, preview: sys > 0 ? String(first?.title ?? '') : t('noNotices') },
    interaction: { badge: user, preview: user > 0 ? interactionPreview(data?.first_usercall?.type) : t('noInteractions') },
  };
}
