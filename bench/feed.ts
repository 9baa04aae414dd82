// Tops the stand-in server's feed up to a number of public videos, reusing the seed's clips and covers.
import { insertComment, insertVideo, publicVideos } from '../server/domains/video/videos.ts';
import type { Store } from '../server/store.ts';

export function addFeedVideos(store: Store, total: number): void {
  const seeded = publicVideos(store);
  if (seeded.length === 0) throw new Error('the seed has no public video to copy');
  const oldest = Math.min(...seeded.map((v) => v.create_at));
  store.tx(() => {
    for (let i = seeded.length; i < total; i++) {
      const model = seeded[i % seeded.length];
      insertVideo(store, {
        uid: model.uid,
        del: 0,
        title: `园区随拍 第${i + 1}期`,
        video_url: model.video_url,
        video_banner: model.video_banner,
        create_at: oldest - (i + 1) * 3600,
        scope: 0,
        status: 1,
      });
    }
  });
}

/** Gives every public video at least `perVideo` comments, so that any video's sheet opens with a full page. */
export function addFeedComments(store: Store, perVideo: number): void {
  const writers = store.all<{ id: number }>('SELECT id FROM users WHERE deleted = 0 ORDER BY id').map((u) => u.id);
  store.tx(() => {
    for (const v of publicVideos(store)) {
      const have = store.get<{ n: number }>('SELECT COUNT(*) AS n FROM comments WHERE video_id = ? AND reply_id = 0', [v.id])!.n;
      for (let i = have; i < perVideo; i++) {
        insertComment(store, {
          video_id: v.id,
          user_id: writers[i % writers.length],
          reply_id: 0,
          right_user_id: 0,
          remark_content: `第${i + 1}条评论：园区的夜景真不错，下次还来`,
          create_at: v.create_at + i * 60,
        });
      }
    }
  });
}
