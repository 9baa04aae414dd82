// Tops the stand-in server's feed up to a number of public videos, reusing the seed's clips and covers.
import type { Store } from '../server/store.ts';

export function addFeedVideos(store: Store, total: number): void {
  const authors = store.publicVideos().map((v) => v.uid);
  const clips = store.videos.map((v) => ({ video_url: v.video_url, video_banner: v.video_banner }));
  if (authors.length === 0 || clips.length === 0) throw new Error('the seed has no public video to copy');
  const oldest = Math.min(...store.videos.map((v) => v.create_at));
  for (let i = store.publicVideos().length; i < total; i++) {
    const clip = clips[i % clips.length];
    store.videos.push({
      id: store.nextId('video'),
      uid: authors[i % authors.length],
      del: 0,
      title: `园区随拍 第${i + 1}期`,
      ...clip,
      create_at: oldest - (i + 1) * 3600,
      scope: 0,
      status: 1,
    });
  }
}
