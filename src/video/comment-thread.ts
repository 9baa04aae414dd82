// The comments of one video as its sheet shows them: page 1 at each opening, the next page of 50 when the sheet
// sees the list's end, one page asked at a time. A reply for a thread since reopened (another video, a reload) is
// dropped. A new comment goes on top without asking the list again; an answer reloads the thread from page 1.
import { call } from '@/api';
import type { VideoRecord } from '@/api/types/video';
import { showToast } from '@/utils/toast';
import { COMMENT_PAGE_SIZE, frontAddData, init, localComment, pageRows, sendOver, setCommentData, type CommentSheetState } from './comment-sheet';

export interface CommentThreadHooks {
  /** a page went into the sheet: its end may now be in sight */
  landed(): void;
  /** the server did not take the comment: what was written goes back to the input */
  refused(text: string): void;
  /** the comment is on top; the input is empty again */
  sent(): void;
}

export function useCommentThread(state: CommentSheetState, hooks: CommentThreadHooks) {
  let video: VideoRecord | null = null;
  let page = 1;
  let round = 0;
  let asking = false;

  function put(rows: unknown, end: boolean, first: boolean): void {
    if (first) init(state, rows, end);
    else setCommentData(state, rows, end);
    hooks.landed();
  }

  async function open(v: VideoRecord): Promise<void> {
    const mine = ++round;
    asking = true;
    page = 1;
    put([], false, true);
    video = v;
    try {
      const res = await call('user_remark_list', { page: 1, size: COMMENT_PAGE_SIZE, video_id: v.id });
      if (!res || mine !== round) return;
      put(res.data?.list, false, true);
    } finally {
      if (mine === round) asking = false;
    }
  }

  async function more(): Promise<void> {
    const v = video;
    if (!v || asking) return;
    const mine = round;
    asking = true;
    page += 1;
    const asked = page;
    try {
      const res = await call('user_remark_list', { page: asked, size: COMMENT_PAGE_SIZE, video_id: v.id });
      if (mine !== round) return;
      if (!res) {
        // the same page may be asked again on the next scroll
        if (page === asked) page -= 1;
        return;
      }
      const rows = res.data?.list as unknown;
      // an empty page ends the thread, a short one does not
      const ended = rows === '[]' || pageRows(rows).length === 0;
      put(ended ? undefined : rows, ended, false);
    } finally {
      if (mine === round) asking = false;
    }
  }

  async function send(out: { text: string; message_id: number }): Promise<void> {
    const v = video;
    if (!v) return;
    const res = await call('user_remark_send', { video_id: v.id, remark_content: out.text, reply_id: out.message_id });
    if (!res || res.code !== 200) {
      if (res?.msg) showToast(res.msg, 'none');
      hooks.refused(out.text);
      return;
    }
    showToast(res.msg, 'success');
    v.commentNum = (Number(v.commentNum) || 0) + 1;
    if (out.message_id > 0) {
      void open(v);
      return;
    }
    frontAddData(state, localComment(res.data, out.text));
    sendOver(state);
    hooks.sent();
  }

  return { open, more, send };
}
