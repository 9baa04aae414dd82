/*
 * Runs the comment thread against a scripted server, covering a late reply for a video no longer
 * open and a retry after a transport failure. `comments` scripts the replies and logs the pages
 * asked, while `thread` pairs a fresh sheet state with the list length at each `landed` call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { shallowReactive } from 'vue';
import type { VideoRecord } from '@/api/types/video';
import { serve, signedInKit, type TestKit } from '@/test/page-harness';
import { emptySheet } from './comment-sheet';
import { useCommentThread } from './comment-thread';

const video = (id: number) => ({ id, commentNum: 0 }) as VideoRecord;
const comment = (id: number) => ({ id, user: { avatar: '', username: `u${id}` }, remark_content: `c${id}`, create_at: '' });

let kit: TestKit;
let asked: Array<{ page: string; video: string }>;
function thread() {
  const state = shallowReactive(emptySheet());
  const landed: number[] = [];
  const t = useCommentThread(state, { landed: () => landed.push(state.list.length), refused: () => undefined, sent: () => undefined });
  return { state, landed, ...t };
}
/** `n` comments for every video, 50 a page; the pages asked are logged */
function comments(n: number) {
  asked = [];
  return serve(kit, {
    user_remark_list: (req: { url: string }) => {
      const u = new URL(req.url, 'http://x').searchParams;
      const p = Number(u.get('page'));
      asked.push({ page: u.get('page')!, video: u.get('video_id')! });
      // Ids carry the video: video 2 gets 2000, 2001 and so on, so a row from the wrong video
      // shows up in the list.
      const rows = Array.from({ length: n }, (_, i) => comment(Number(u.get('video_id')) * 1000 + i));
      return { code: 200, msg: 'ok', data: { list: rows.slice((p - 1) * 50, p * 50) } };
    },
  });
}

beforeEach(() => {
  kit = signedInKit();
});

describe('comment thread', () => {
  it('should drop the first page of a video whose thread was reopened for another one before it came', async () => {
    comments(3);
    // Taken after `comments`, which installs the handler being wrapped here.
    const answer = kit.platform.script.http;
    let release: () => void = () => undefined;
    kit.platform.script.http = (req) =>
      req.url.includes('video_id=1') ? new Promise((done) => (release = () => done(answer(req) as never))) : answer(req);
    const t = thread();
    // Not awaited: its reply is held until `release` runs, so awaiting it here would hang the
    // test.
    void t.open(video(1));
    await t.open(video(2));
    release();
    await flushPromises();
    expect(t.state.list.map((c) => c.id)).toEqual([2000, 2001, 2002]);
  });

  it('should ask a further page again after it failed in transport, and end at the empty page', async () => {
    // 60 rows make pages of 50, 10 and 0; the short second page does not end the list, the empty
    // third does.
    comments(60);
    const t = thread();
    await t.open(video(1));
    const answer = kit.platform.script.http;
    kit.platform.script.http = () => Promise.reject(new Error('offline'));
    await t.more();
    kit.platform.script.http = answer;
    await t.more();
    await t.more();
    // The failed request never reached the logging handler, so the single '2' is the retry; a page
    // number advanced by the failure would have skipped it.
    expect(asked.map((a) => a.page)).toEqual(['1', '2', '3']);
    expect([t.state.list.length, t.state.noData]).toEqual([60, true]);
    expect(t.landed).toEqual([0, 50, 60, 60]);
  });
});
