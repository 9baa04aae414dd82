// The personal page's rules: what a follow or block-check reply means, and the writer read from the
// comment record the page is opened with.
import type { CheckBlackData, FollowReplyData } from '@/api/types/social';
import type { Reply } from '@/request/request';
import { translator } from '@/i18n';
import strings from './strings';

const t = translator(strings);

/** The title of both the block and the report dialog. */
export const dialogTitle = (): string => t('dialogTitle');

export interface PersonalUser {
  /** `user.id`: followed and checked for a block */
  id: number;
  /** `user_id`: the id that is blocked */
  blockId: number;
  avatar: string;
  username: string;
  invite_code: string;
  fans_num: number | string;
}

const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');
const id = (v: unknown): number => {
  const n = Number(v);
  return Number.isInteger(n) && n > 0 ? n : 0;
};

/** The writer of the comment record the page is opened with; null without one. */
export function personalUser(record: Readonly<Record<string, unknown>> | undefined): PersonalUser | null {
  if (!record) return null;
  const user = record.user && typeof record.user === 'object' ? (record.user as Record<string, unknown>) : {};
  return {
    id: id(user.id),
    blockId: id(record.user_id),
    avatar: text(user.avatar),
    username: text(user.username),
    invite_code: text(user.invite_code),
    fans_num: text(user.fans_num) || 0,
  };
}

/**
 * `guanzhu` after a follow reply: 1 now followed, 0 removed, null (a refusal) leaves it. Our server says so in
 * `is_follow`, whatever language its message is in; the park's tells it only by the exact text "关注成功", any other
 * accepted reply having removed the follow.
 */
export function followStateAfter(reply: Reply<unknown> | undefined): 0 | 1 | null {
  if (!reply || reply.code !== 200) return null;
  const told = reply.data && typeof reply.data === 'object' ? count((reply.data as FollowReplyData).is_follow) : undefined;
  if (told !== undefined) return told > 0 ? 1 : 0;
  return reply.msg === t('followedReply') ? 1 : 0;
}

/** The three counters of the personal page: 关注, 粉丝, 获赞/收藏. */
export interface PersonalCounts {
  follow: number;
  fans: number;
  praise: number;
}

/** A count the server sent: a whole number from 0, else none. */
function count(v: unknown): number | undefined {
  const n = typeof v === 'number' || (typeof v === 'string' && v.trim() !== '') ? Number(v) : NaN;
  return Number.isInteger(n) && n >= 0 ? n : undefined;
}

/** The counters before `check_black` answers: the fans from the comment record, 0 for the others. */
export function initialCounts(user: PersonalUser): PersonalCounts {
  return { follow: 0, fans: count(user.fans_num) ?? 0, praise: 0 };
}

/**
 * What `check_black` tells beside the block: whether the viewer follows the person (null: not told, the page keeps
 * "回关") and the counts it carries, each kept as it was when absent.
 */
export function personalStateFrom(
  reply: Reply<Partial<CheckBlackData> | null> | undefined,
  counts: PersonalCounts,
): { guanzhu: 0 | 1 | null; counts: PersonalCounts } | null {
  if (!reply || reply.code !== 200 || !reply.data || typeof reply.data !== 'object') return null;
  const d = reply.data;
  const followed = count(d.is_follow);
  return {
    guanzhu: followed === undefined ? null : followed > 0 ? 1 : 0,
    counts: { follow: count(d.follow_num) ?? counts.follow, fans: count(d.fans_num) ?? counts.fans, praise: count(d.praise_num) ?? counts.praise },
  };
}

/** The fans after an accepted toggle: the server's count, else one more or one less than shown. */
export function fansAfterFollow(reply: Reply<unknown> | undefined, before: 0 | 1, after: 0 | 1, fans: number): number {
  const data = reply?.data && typeof reply.data === 'object' ? (reply.data as FollowReplyData) : {};
  return count(data.fans_num) ?? Math.max(0, fans + after - before);
}

/** `lahei_status` from `check_black`: null (refused or failed) leaves the page not blocked. */
export function blockStatusFrom(reply: Reply<{ status?: unknown } | null> | undefined): 0 | 1 | null {
  if (!reply || reply.code !== 200) return null;
  return Number(reply.data?.status ?? 0) === 0 ? 0 : 1;
}

/** The menu's lines with the name between straight double quotes. */
export function menuLabels(username: string, blocked: boolean): { report: string; block: string } {
  return { report: t('reportUser', { name: username }), block: t(blocked ? 'blockedUser' : 'blockUser', { name: username }) };
}
