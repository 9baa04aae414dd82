// The texts of the message centre: each interaction type has its own preview on the tab and its own line in
// the list (a favourite previews as "关注了您的视频" but lists as "收藏了您的视频").
import type { Interaction, Notice } from '@/api/types/messages';
import type { MessageInfoData } from '@/api/types';

const PREVIEW: Record<number, string> = {
  1: '有用户评论了您的视频',
  2: '有用户点赞了您的视频',
  3: '有用户关注了您',
  4: '有用户关注了您的视频',
};

const LINE: Record<number, string> = {
  1: '评论了您：',
  2: '点赞了您的视频',
  3: '关注了您',
  4: '收藏了您的视频',
};

/** The tab's preview of the newest interaction; unknown types preview as nothing. */
export function interactionPreview(type: unknown): string {
  return PREVIEW[Number(type)] ?? '';
}

/** The list's line of one interaction; a comment carries its text. */
export function interactionLine(row: Pick<Interaction, 'type' | 'content'>): string {
  const line = LINE[Number(row.type)] ?? '';
  return Number(row.type) === 1 ? line + (row.content ?? '') : line;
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
    system: { badge: sys, preview: sys > 0 ? String(first?.title ?? '') : '暂无新通知' },
    interaction: { badge: user, preview: user > 0 ? interactionPreview(data?.first_usercall?.type) : '暂无互动消息' },
  };
}
