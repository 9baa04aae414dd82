// Publishing: a new video or a draft saved, the user's own videos by state, and deleting them.
import { ok, Refusal, type Fields } from '../../http.ts';
import { displayTime, type Store } from '../../store.ts';
import { int, oneOf, paging, text } from '../../validate.ts';
import { ownObjectKey, storedMediaType } from '../files/objects.ts';
import { abs, me, type Ctx, type Handlers } from '../types.ts';
import { insertVideo, videoById } from './videos.ts';

export const DESCRIPTION_MAX = 80;
export const FRAME_QUERY = '?vframe/jpg/offset/1';
/** The most videos one deletion may name. */
export const DELETE_MAX = 100;

/** The `status` of the "my videos" tabs: published, awaiting review, private, drafts. */
export const MY_VIDEO_FILTERS: Readonly<Record<number, string>> = {
  1: 'v.status = 1 AND v.scope = 0',
  // this park publishes without a review, so nothing waits
  0: '0',
  100: 'v.status = 1 AND v.scope = 1',
  2: 'v.status = 2',
};

interface MediaRefusals {
  foreign: string;
  missing: string;
  wrongKind: string;
}

/** The stored path of an address into this server's storage that holds media of one kind. */
function ownMedia(store: Store, address: string, origin: string, kind: 'video/' | 'image/', why: MediaRefusals, query = ''): string {
  const key = ownObjectKey(address, origin, query);
  if (key === null) throw new Refusal(why.foreign);
  const type = storedMediaType(store, key);
  if (!type) throw new Refusal(why.missing);
  if (!type.startsWith(kind)) throw new Refusal(why.wrongKind);
  return `/oss/${key}${query}`;
}

const VIDEO_REFUSALS = { foreign: '视频只能使用本站上传的文件', missing: '视频文件不存在，请重新上传', wrongKind: '作品只能是视频' };
const FRAME_REFUSALS = { foreign: '封面只能使用本站上传的图片', missing: '封面视频不存在，请重新上传', wrongKind: '封面视频不存在，请重新上传' };
const IMAGE_REFUSALS = { foreign: '封面只能使用本站上传的图片', missing: '封面图片不存在，请重新上传', wrongKind: '封面只能是图片' };

/** The stored cover: the frame capture of a stored video, or an uploaded picture. */
function coverPath(store: Store, address: string, origin: string): string {
  if (ownObjectKey(address, origin, FRAME_QUERY) !== null) return ownMedia(store, address, origin, 'video/', FRAME_REFUSALS, FRAME_QUERY);
  return ownMedia(store, address, origin, 'image/', IMAGE_REFUSALS);
}

interface ReleaseForm {
  video_url: string;
  video_banner: string;
  title: string;
  scope: 0 | 1;
  status: 1 | 2;
}

function readForm(store: Store, fields: Fields, origin: string): ReleaseForm {
  const file = text(fields, 'file_url', { label: '作品', max: 1000, trim: true });
  const cover = text(fields, 'cover', { label: '封面', max: 1000, trim: true });
  return {
    video_url: ownMedia(store, file, origin, 'video/', VIDEO_REFUSALS),
    video_banner: coverPath(store, cover, origin),
    title: text(fields, 'ms', { label: '描述', max: DESCRIPTION_MAX, trim: true }),
    scope: oneOf(fields, 'scope', '可见范围', [0, 1] as const, 0),
    status: oneOf(fields, 'status', '发布状态', [1, 2] as const),
  };
}

const savedMsg = (status: 1 | 2) => (status === 1 ? '发布成功' : '已存入草稿');

/** A new video, or with `type` 1 the user's own draft saved again. */
export function releaseVideo(ctx: Ctx) {
  const user = me(ctx);
  const { store } = ctx;
  const editing = fieldGiven(ctx.fields.type) ? oneOf(ctx.fields, 'type', '类型', [1] as const) === 1 : false;
  const id = editing ? int(ctx.fields, 'id', { label: '视频', min: 1 }) : 0;
  const form = readForm(store, ctx.fields, ctx.origin);
  return store.tx(() => {
    const now = store.nowSec();
    if (!editing) {
      const newId = insertVideo(store, { uid: user.id, del: 0, ...form, create_at: now });
      return ok({ id: newId }, savedMsg(form.status));
    }
    const draft = videoById(store, id);
    if (!draft || draft.del !== 0 || draft.uid !== user.id) throw new Refusal('只能编辑自己的视频');
    if (draft.status !== 2) throw new Refusal('只有草稿可以编辑');
    // a draft published now goes to the top of the feeds
    store.run(
      'UPDATE videos SET title = @title, video_url = @video_url, video_banner = @video_banner, scope = @scope, status = @status, create_at = @now WHERE id = @id',
      {
        ...form,
        now,
        id,
      },
    );
    return ok({ id }, savedMsg(form.status));
  });
}

function fieldGiven(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** The user's own videos in one state, newest first. */
export function myVideos(ctx: Ctx) {
  const user = me(ctx);
  const status = oneOf(ctx.fields, 'status', '状态', [1, 0, 100, 2] as const);
  const { size, offset } = paging(ctx.fields, 20, 50);
  const where = `v.uid = ? AND v.del = 0 AND ${MY_VIDEO_FILTERS[status]}`;
  const rows = ctx.store.all<{
    id: number;
    title: string;
    video_url: string;
    video_banner: string;
    create_at: number;
    scope: number;
    status: number;
  }>(`SELECT v.* FROM videos v WHERE ${where} ORDER BY v.create_at DESC, v.id DESC LIMIT ? OFFSET ?`, [user.id, size, offset]);
  const total = ctx.store.get<{ n: number }>(`SELECT COUNT(*) AS n FROM videos v WHERE ${where}`, [user.id])!.n;
  return ok({
    listData: rows.map((v) => ({
      id: v.id,
      uid: user.id,
      title: v.title,
      video_url: abs(ctx, v.video_url),
      video_banner: abs(ctx, v.video_banner),
      username: user.username,
      avatar: abs(ctx, user.avatar),
      create_at: displayTime(v.create_at),
      scope: v.scope,
      status: v.status,
    })),
    dataCount: total,
  });
}

/** Video ids from a list, or its JSON text; the same id twice counts once. */
function idList(fields: Fields): number[] {
  let value = fields.items;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value) as unknown;
    } catch {
      throw new Refusal('视频格式错误');
    }
  }
  if (!Array.isArray(value) || value.length === 0) throw new Refusal('请选择视频');
  if (value.length > DELETE_MAX) throw new Refusal(`一次最多删除${DELETE_MAX}个视频`);
  const ids = value.map((v) => (typeof v === 'number' ? v : typeof v === 'string' && /^\d{1,15}$/.test(v) ? Number(v) : NaN));
  if (ids.some((n) => !Number.isSafeInteger(n) || n < 1)) throw new Refusal('视频格式错误');
  return [...new Set(ids)];
}

/** Deletes the user's own videos, all or none; their comments (and reports of them), likes, favourites and the messages about them go. */
export function deleteVideos(ctx: Ctx) {
  const user = me(ctx);
  const ids = idList(ctx.fields);
  const { store } = ctx;
  return store.tx(() => {
    for (const id of ids) {
      const v = videoById(store, id);
      if (!v || v.del !== 0 || v.uid !== user.id) throw new Refusal('只能删除自己的视频');
    }
    for (const id of ids) {
      store.run('UPDATE videos SET del = 1 WHERE id = ?', [id]);
      store.run('DELETE FROM comment_reports WHERE comment_id IN (SELECT id FROM comments WHERE video_id = ?)', [id]);
      store.run('DELETE FROM comments WHERE video_id = ?', [id]);
      store.run('DELETE FROM video_likes WHERE video_id = ?', [id]);
      store.run('DELETE FROM video_tucks WHERE video_id = ?', [id]);
      store.run('DELETE FROM interactions WHERE video_id = ?', [id]);
    }
    return ok(null, '删除成功');
  });
}

export const publishingHandlers: Handlers = {
  video_release: releaseVideo,
  video_user: myVideos,
  video_del: deleteVideos,
};
