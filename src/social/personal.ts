// The personal page's rules: what a follow or block-check reply means, and the writer read from the
// comment record the page is opened with.
import type { Reply } from '@/request/request';
import { decode_jsonparse } from '@/utils/other';

/** The exact text of a follow that is now in place; any other accepted reply removed the follow. */
export const FOLLOWED_MSG = '关注成功';

/** The title of both the block and the report dialog. */
export const DIALOG_TITLE = '将“用户”拉黑';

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

/** The writer of the comment record in `param`; null when the parameter is missing or malformed. */
export function personalUser(param: string | undefined): PersonalUser | null {
  const record = decode_jsonparse<Record<string, unknown>>(param);
  if (!record || typeof record !== 'object') return null;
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

/** `guanzhu` after a follow reply: 1 now followed, 0 removed, null (a refusal) leaves it. */
export function followStateAfter(reply: Reply<unknown> | undefined): 0 | 1 | null {
  if (!reply || reply.code !== 200) return null;
  return reply.msg === FOLLOWED_MSG ? 1 : 0;
}

/** `lahei_status` from `check_black`: null (refused or failed) leaves the page not blocked. */
export function blockStatusFrom(reply: Reply<{ status?: unknown } | null> | undefined): 0 | 1 | null {
  if (!reply || reply.code !== 200) return null;
  return Number(reply.data?.status ?? 0) === 0 ? 0 : 1;
}

/** The menu's lines with the name between straight double quotes. */
export function menuLabels(username: string, blocked: boolean): { report: string; block: string } {
  const quoted = `"${username}"`;
  return { report: '举报' + quoted, block: (blocked ? '已拉黑' : '拉黑') + quoted };
}
