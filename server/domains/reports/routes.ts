// What users send the park about the app and about each other: feedback from 帮助与反馈, reports of a video and of
// a user. Each is kept in a table of its own; a report is taken once per reporter, target and reason.
import { ok, Refusal, type Fields } from '../../http.ts';
import { int, oneOf, text } from '../../validate.ts';
import { userById } from '../account/users.ts';
import { uploadedPicture } from '../merchant/rules.ts';
import { me, type Ctx, type Handlers } from '../types.ts';
import { REPORT_REASONS } from '../video/comments.ts';
import { visibleVideo } from '../video/feed.ts';

export const FEEDBACK_MAX = 200;
export const FEEDBACK_PICTURES_MAX = 3;
/** the form's nine feedback types, by their place in the list */
const FEEDBACK_TYPES = [0, 1, 2, 3, 4, 5, 6, 7, 8] as const;

/** The screenshots: addresses of pictures uploaded to this server, as a list or its JSON text; none is fine. */
function pictures(ctx: Ctx): string[] {
  let value: unknown = ctx.fields.pictures;
  if (value === undefined || value === null || value === '') return [];
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value) as unknown;
    } catch {
      throw new Refusal('截图格式错误');
    }
  }
  if (!Array.isArray(value)) throw new Refusal('截图格式错误');
  if (value.length > FEEDBACK_PICTURES_MAX) throw new Refusal(`最多上传${FEEDBACK_PICTURES_MAX}张截图`);
  return value.map((v) => {
    if (typeof v !== 'string' || v.length > 1000) throw new Refusal('截图格式错误');
    return uploadedPicture(ctx.store, v, ctx.origin, '截图');
  });
}

const reason = (fields: Fields) => oneOf(fields, 'tip_type', '举报原因', REPORT_REASONS);

export const reportHandlers: Handlers = {
  feedback_add: (ctx) => {
    const { store } = ctx;
    const user = me(ctx);
    const type = oneOf(ctx.fields, 'type', '反馈类型', FEEDBACK_TYPES);
    const content = text(ctx.fields, 'content', { label: '反馈内容', max: FEEDBACK_MAX, trim: true });
    const shots = pictures(ctx);
    return store.tx(() => {
      // the same words sent again (a second tap, a retry after a lost reply) are kept once
      if (store.get('SELECT 1 FROM feedback WHERE user_id = ? AND type = ? AND content = ?', [user.id, type, content])) {
        throw new Refusal('您已提交过相同的反馈');
      }
      const id = store.insert('INSERT INTO feedback (user_id, type, content, pictures, create_at) VALUES (?, ?, ?, ?, ?)', [
        user.id,
        type,
        content,
        JSON.stringify(shots),
        store.nowSec(),
      ]);
      return ok({ id }, '提交成功');
    });
  },

  report_video: (ctx) => {
    const { store } = ctx;
    const user = me(ctx);
    const videoId = int(ctx.fields, 'video_id', { label: '视频', min: 1 });
    const tip = reason(ctx.fields);
    return store.tx(() => {
      const video = visibleVideo(store, user.id, videoId);
      if (!video) throw new Refusal('视频不存在或已删除');
      if (video.uid === user.id) throw new Refusal('不能举报自己的视频');
      if (store.get('SELECT 1 FROM video_reports WHERE user_id = ? AND video_id = ? AND tip_type = ?', [user.id, videoId, tip])) {
        throw new Refusal('您已因该原因举报过该视频');
      }
      store.run('INSERT INTO video_reports (user_id, video_id, tip_type, create_at) VALUES (?, ?, ?, ?)', [user.id, videoId, tip, store.nowSec()]);
      return ok(null, '举报成功');
    });
  },

  report_user: (ctx) => {
    const { store } = ctx;
    const user = me(ctx);
    const targetId = int(ctx.fields, 'be_user_id', { label: '用户', min: 1 });
    const tip = reason(ctx.fields);
    if (targetId === user.id) throw new Refusal('不能举报自己');
    return store.tx(() => {
      if (!userById(store, targetId)) throw new Refusal('用户不存在');
      if (store.get('SELECT 1 FROM user_reports WHERE user_id = ? AND target_id = ? AND tip_type = ?', [user.id, targetId, tip])) {
        throw new Refusal('您已因该原因举报过该用户');
      }
      store.run('INSERT INTO user_reports (user_id, target_id, tip_type, create_at) VALUES (?, ?, ?, ?)', [user.id, targetId, tip, store.nowSec()]);
      return ok(null, '举报成功');
    });
  },
};
