// Tops the stand-in server's feed up to a number of public videos, reusing the seed's clips and covers.
import { insertVideo, publicVideos } from '../server/domains/video/videos.ts';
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
