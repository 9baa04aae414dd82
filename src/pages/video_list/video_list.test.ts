/*
 * Checks a user's own video list: its tabs, paging, opening of tiles and deletion in manage mode.
 * The server helper keeps videos by status and really removes deleted ones, so a reload shows the
 * effect of a deletion. Tests mount through open after the server is set up, then act through the
 * tab strip, the tiles and the title bar's action. That action carries the mode: its text is 管理
 * outside manage mode and 删除 within it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { MyVideo } from '@/api/types/video-publishing';
import { titleBarStyleOf } from '@/platform/title-bar-style';
import { mountPage, serve, signedInKit, unmountPages, type MountedPage, type TestKit } from '@/test/page-harness';
import { decode_jsonparse } from '@/utils/json-param';
import VideoList from './video_list.vue';

const USER = '/api/video/user';
const DEL = '/api/video/del';
/**
 * Videos of status 100 get scope 1 and the others scope 0. The address and title follow from the
 * id, so an expected record can be built again by the same call.
 */
const video = (id: number, status: number): MyVideo => ({
  id,
  video_banner: `http://127.0.0.1:8080/oss/c/${id}.jpg`,
  title: `视频${id}`,
  username: '游客',
  create_at: '2026-12-23 20:00:00',
  video_url: `http://127.0.0.1:8080/oss/v/${id}.mp4`,
  scope: status === 100 ? 1 : 0,
  status,
});

let kit: TestKit;
let page: MountedPage | undefined;
const view = () => page!.wrapper;
/**
 * Requests without a body count as an empty object, so tests can read fields without a null check.
 */
const sent = (path: string) => kit.platform.log.requests.filter((r) => r.url.includes(path)).map((r) => (r.data ?? {}) as Record<string, unknown>);
const listed = () => sent(USER);
const tiles = () => view().findAll('[data-test="tile"]');
/**
 * Reads the title bar's action anew on each call, because its text and effect change with manage
 * mode.
 */
const action = () => titleBarStyleOf(page!.ctx.id)?.action;
const footer = () => view().find('.load-more').attributes('data-status');

/** The server: `counts` videos per status; deletion removes them unless `refuse`. */
function server(counts: Record<number, number>, del: { code: number; msg: string } = { code: 200, msg: '删除成功' }) {
  const rows: Record<number, MyVideo[]> = {};
  let id = 1;
  // Ids run on across the statuses. JavaScript walks whole-number keys in ascending order whatever
  // order they were written in, so { 1: 45, 2: 2 } gives ids 1 to 45 to status 1 and 46 and 47 to
  // status 2.
  for (const [status, n] of Object.entries(counts)) rows[Number(status)] = Array.from({ length: n }, () => video(id++, Number(status)));
  serve(kit, {
    [USER]: (_req: unknown, f: Record<string, unknown>) => {
      // A status without videos answers with an empty list. dataCount is the total and not the
      // size of the page: 45 videos give 20, 20 and 5 rows, with a count of 45 in each reply.
      const all = rows[Number(f.status)] ?? [];
      const p = Number(f.page);
      const size = Number(f.size);
      return { code: 200, msg: 'ok', data: { listData: all.slice((p - 1) * size, p * size), dataCount: all.length } };
    },
    [DEL]: (_req: unknown, f: Record<string, unknown>) => {
      // Rows are removed just for code 200, so a refused deletion leaves the data as it was. The
      // ids are looked for under every status, since the request does not name one.
      if (del.code === 200) for (const s of Object.keys(rows)) rows[Number(s)] = rows[Number(s)].filter((v) => !(f.items as number[]).includes(v.id));
      return { ...del, data: null };
    },
  });
}

async function open() {
  page = await mountPage(VideoList, 'pages/video_list/video_list');
  await page.open();
  return page;
}
async function chooseTab(i: number) {
  // Emitting the model update stands in for a tap on the strip and needs no knowledge of its
  // markup.
  view().findComponent({ name: 'TabStrip' }).vm.$emit('update:modelValue', i);
  await flushPromises();
}
/**
 * Takes the tile's position, not the video's id: with a single status, tile 1 is video 2.
 */
async function tick(n: number) {
  await tiles()[n].find('[data-test="tick"]').trigger('click');
  await flushPromises();
}
async function pressAction() {
  // The action belongs to the title bar, so its function is run directly rather than by clicking
  // something inside the page.
  action()!.run();
  await flushPromises();
}

beforeEach(() => {
  kit = signedInKit();
  kit.nav.navigateTo('/pages/video_list/video_list');
});
afterEach(() => unmountPages({ emptyBody: true }));

describe('tabs and paging', () => {
  // Pairs the tab's position with the status it must ask for; the two do not follow the same
  // order.
  it.each([
    [0, 1],
    [1, 0],
    [2, 100],
    [3, 2],
  ])('should list tab %i with status %s from page 1 in pages of 20', async (tab, status) => {
    server({ 1: 3, 0: 1, 100: 2, 2: 4 });
    await open();
    if (tab !== 0) await chooseTab(tab);
    // Opening loads tab 0 first, so the request of the chosen tab is the last one.
    expect(listed().at(-1)).toEqual({ status, page: 1, size: 20 });
  });

  it('should list the drafts from page 1 after "已发布" was scrolled to page 3', async () => {
    server({ 1: 45, 2: 2 });
    await open();
    await page!.fire('reachBottom');
    await page!.fire('reachBottom');
    expect(tiles()).toHaveLength(45);
    expect(footer()).toBe('2');
    // The 45 videos are complete after page 3, so this further scroll must add no request; the
    // list of requests below has no page 4.
    await page!.fire('reachBottom');
    await chooseTab(3);
    expect(listed().map((q) => [q.status, q.page])).toEqual([
      [1, 1],
      [1, 2],
      [1, 3],
      [2, 1],
    ]);
    expect(tiles()).toHaveLength(2);
  });
});

describe('opening a tile', () => {
  it.each([
    [0, 1, 'pages/video/video'],
    [2, 100, 'pages/video/video'],
  ])('should open tab %i in the feed at its video', async (tab, status) => {
    server({ [status]: 1 });
    await open();
    if (tab !== 0) await chooseTab(tab);
    await tiles()[0].find('[data-test="tile-cover"]').trigger('click');
    expect(kit.nav.top).toMatchObject({ path: 'pages/video/video', query: { item: '1' } });
  });

  it('should open a draft in the editor with the whole record', async () => {
    server({ 2: 1 });
    await open();
    await chooseTab(3);
    await tiles()[0].find('[data-test="tile-cover"]').trigger('click');
    expect(kit.nav.top?.path).toBe('pages/video_edit/video_edit');
    // Decoding gives back the full record, which the editor needs to fill its form without another
    // request.
    expect(decode_jsonparse(kit.nav.top?.query.item)).toEqual(video(1, 2));
  });
});

describe('manage mode and deletion', () => {
  it('should keep manage mode and clear the ticks over a change of tab', async () => {
    server({ 1: 3, 2: 2 });
    await open();
    expect(action()?.text).toBe('管理');
    await pressAction();
    await tick(0);
    // Ticks belong to the tab they were made on. The press below must find nothing selected, or a
    // video that is no longer on screen would be deleted.
    await chooseTab(3);
    expect(action()?.text).toBe('删除');
    expect(tiles()[0].find('[data-test="tick"]').exists()).toBe(true);
    await pressAction();
    expect(kit.platform.log.toasts.map((t) => t.title)).toEqual(['请选择视频']);
    expect(sent(DEL)).toHaveLength(0);
  });

  it('should delete the ticked videos, leave manage mode and reload the tab 1500 ms later', async () => {
    server({ 1: 4 });
    await open();
    await pressAction();
    // Tiles 1 and 3 hold videos 2 and 4, which are the ids expected in the request.
    await tick(1);
    await tick(3);
    await pressAction();
    expect(sent(DEL)).toEqual([{ items: [2, 4] }]);
    expect(kit.platform.log.toasts.map((t) => t.title)).toEqual(['删除成功']);
    expect(action()?.text).toBe('管理');
    expect(view().find('[data-test="tick"]').exists()).toBe(false);
    // The deleted videos stay on screen until the delayed reload, although the server has already
    // removed them.
    expect(tiles()).toHaveLength(4);
    kit.platform.clock.advance(1500);
    await flushPromises();
    expect(tiles().map((t) => t.find('.title').text())).toEqual(['视频1', '视频3']);
    // The first press enters manage mode again and the second asks to delete. The toast shows that
    // the old ticks did not survive.
    await pressAction();
    await pressAction();
    expect(kit.platform.log.toasts.at(-1)?.title).toBe('请选择视频');
  });

  it.each([
    ['confirmed', 'confirm', [{ items: [1, 3] }]],
    ['declined', 'cancel', []],
  ] as const)('should ask before deleting the ticked videos and send only when %s', async (_case, answer, deletes) => {
    server({ 1: 3 });
    await open();
    await pressAction();
    await tick(0);
    await tick(2);
    // The answer is scripted before the press, because the question is asked and answered within
    // it.
    kit.platform.script.modal = [answer];
    await pressAction();
    expect(kit.platform.log.modals.map((m) => m.content)).toEqual(['确定删除选中的2个作品？']);
    expect(sent(DEL)).toEqual(deletes);
    // Declining keeps manage mode, so the user can change the selection; confirming leaves it.
    expect(action()?.text).toBe(answer === 'confirm' ? '管理' : '删除');
  });

  it('should leave manage mode with nothing ticked and send nothing when "取消" is tapped', async () => {
    server({ 1: 3 });
    await open();
    expect(view().find('[data-test="leave-manage"]').exists()).toBe(false);
    await pressAction();
    await tick(1);
    await view().find('[data-test="leave-manage"]').trigger('click');
    expect(action()?.text).toBe('管理');
    expect(view().find('[data-test="tick"]').exists()).toBe(false);
    expect(view().find('[data-test="leave-manage"]').exists()).toBe(false);
    // Entering manage mode again and pressing delete shows that the earlier tick was dropped and
    // not merely hidden.
    await pressAction();
    await pressAction();
    expect(kit.platform.log.toasts.map((t) => t.title)).toEqual(['请选择视频']);
    expect(sent(DEL)).toEqual([]);
  });

  it('should tell the refusal and stay in manage mode when the deletion is refused', async () => {
    server({ 1: 2 }, { code: 201, msg: '只能删除自己的视频' });
    await open();
    await pressAction();
    await tick(0);
    await pressAction();
    // The request was sent and refused by the server; the mode stays on, so the user can choose
    // again.
    expect(sent(DEL)).toHaveLength(1);
    expect(kit.platform.log.toasts.map((t) => t.title)).toEqual(['只能删除自己的视频']);
    expect(action()?.text).toBe('删除');
  });
});
