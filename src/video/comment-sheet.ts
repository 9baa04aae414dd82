// The comment sheet's state and the rules that move it: paging, the input in its two modes, the keyboard
// placement. The sheet component only draws this state and forwards gestures. Lists are replaced, never
// changed in place, so the sheet can keep its rows out of deep reactivity.
import type { CommentRecord, CommentUser } from '@/api/types/video';
import { translator } from '@/i18n';
import strings from './strings';

const t = translator(strings);
/** the input's hint when it answers the video, not a comment */
export const defaultPlaceholder = () => t('commentPlaceholder');
export const COMMENT_PAGE_SIZE = 50;
/** keyboard heights below this are not a real keyboard (a bar or a closing keyboard) */
const MIN_KEYBOARD = 300;
const CLOSED_KEYBOARD = 10;

export interface CommentSheetState {
  list: CommentRecord[];
  initStatus: boolean;
  noData: boolean;
  text: string | null;
  message_id: number;
  placeholder: string;
  focusStatus: boolean;
  huifu_data: CommentRecord | null;
  commentIndex: number;
  keyHeight: number;
  keyHeightMask: number;
  tabBar: number;
}

export function emptySheet(): CommentSheetState {
  return {
    list: [],
    initStatus: false,
    noData: false,
    text: null,
    message_id: 0,
    placeholder: defaultPlaceholder(),
    focusStatus: false,
    huifu_data: null,
    commentIndex: 0,
    keyHeight: 0,
    keyHeightMask: 0,
    tabBar: 0,
  };
}

/** A page of comments as it arrives: a list, or nothing usable (missing, not a list, the text "[]"). */
export function pageRows(list: unknown): CommentRecord[] {
  return Array.isArray(list) ? (list.filter((c) => c && typeof c === 'object') as CommentRecord[]) : [];
}

export function init(s: CommentSheetState, list: unknown, end: boolean): void {
  s.initStatus = true;
  s.list = pageRows(list);
  s.noData = end;
}

export function setCommentData(s: CommentSheetState, list: unknown, end: boolean): void {
  if (Array.isArray(list)) s.list = [...s.list, ...pageRows(list)];
  if (end) s.noData = true;
}

export function frontAddData(s: CommentSheetState, record: CommentRecord): void {
  s.list = [record, ...s.list];
}

export function changeData(s: CommentSheetState): void {
  s.list = [];
  s.initStatus = false;
  s.noData = false;
}

/** The sheet may ask for the next page. */
export const canAskMore = (s: CommentSheetState) => s.initStatus && !s.noData;

export function hideKey(s: CommentSheetState): void {
  s.message_id = 0;
  s.placeholder = defaultPlaceholder();
  s.focusStatus = false;
}

export function sendOver(s: CommentSheetState): void {
  hideKey(s);
  s.text = '';
}

/** Reply mode for a comment or a reply: its id is answered, its writer named in the hint. */
export function recover(s: CommentSheetState, record: CommentRecord): void {
  s.text = '';
  s.message_id = record.id;
  s.focusStatus = true;
  s.placeholder = t('replyTo', { name: record.user?.username ?? '' });
}

export function input(s: CommentSheetState, value: string): void {
  s.text = value.trim();
}

/** "发送": what goes out, or null when the text is blank (the sheet toasts the refusal). */
export function takeSend(s: CommentSheetState): { text: string; message_id: number } | null {
  const text = (s.text ?? '').trim();
  if (!text) return null;
  const out = { text, message_id: s.message_id };
  sendOver(s);
  return out;
}

/** Flips the like mark of the comment at `commentIndex`; the record is replaced, never changed in place. */
export function changeCommentLove(s: CommentSheetState): void {
  const c = s.list[s.commentIndex];
  if (!c) return;
  const isLove = !c.isLove;
  const flipped = { ...c, isLove, num: Math.max(0, (Number(c.num) || 0) + (isLove ? 1 : -1)) };
  s.list = s.list.map((x, i) => (i === s.commentIndex ? flipped : x));
}

// Keyboard placement. The first real keyboard height is cached so later openings place the input at once.
export interface KeyboardCache {
  keyHeight?: number;
  keyHeightMask?: number;
}

/** On creation: take a usable cached height; true when the sheet still needs to learn the keyboard's height. */
export function restoreKeyboard(s: CommentSheetState, cache: KeyboardCache): boolean {
  const h = Number(cache.keyHeight);
  if (Number.isFinite(h) && h >= MIN_KEYBOARD) {
    s.keyHeight = h;
    s.keyHeightMask = Number(cache.keyHeightMask) || h;
    return false;
  }
  return true;
}

/** The first keyboard report while learning: returns what to store. */
export function learnKeyboard(s: CommentSheetState, height: number): Required<KeyboardCache> {
  s.keyHeight = height;
  s.keyHeightMask = height;
  return { keyHeight: height, keyHeightMask: height };
}

/** A keyboard report while the input is open. */
export function keyboardChanged(s: CommentSheetState, height: number): void {
  if (height < CLOSED_KEYBOARD) {
    hideKey(s);
    return;
  }
  if (height > MIN_KEYBOARD) {
    s.keyHeight = height;
    s.keyHeightMask = height + 50;
  }
}

/** Bottom offset of the input box and height of the white strip behind it, in pixels. */
export function inputPlacement(s: CommentSheetState): { bottom: number; strip: number } {
  return { bottom: Math.max(0, s.keyHeight - s.tabBar), strip: Math.max(0, s.keyHeightMask - s.tabBar) };
}

/** The comment just sent, drawn at the top without asking the server for the list again. */
export function localComment(data: unknown, text: string): CommentRecord {
  const d = (data ?? {}) as { user?: Partial<CommentUser>; remark?: { create_at?: string; return_id?: number } };
  return {
    id: Number(d.remark?.return_id) || 0,
    user: { ...d.user, avatar: String(d.user?.avatar ?? ''), username: String(d.user?.username ?? '') },
    remark_content: text,
    child_list: [],
    create_at: String(d.remark?.create_at ?? ''),
  };
}
