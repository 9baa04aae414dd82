// The marks a visitor sets on a video, flipped once the server has taken the tap. Records are the page's
// reactive rows, so the player redraws from them.
import type { VideoRecord } from '@/api/types/video';

/** like or favourite: the mark and its counter, which never goes below 0 */
export function flipMark(video: VideoRecord, field: 'is_like' | 'is_tuck', counter: 'like_num' | 'tuck_num'): void {
  video[field] = video[field] ? 0 : 1;
  video[counter] = Math.max(0, (Number(video[counter]) || 0) + (video[field] ? 1 : -1));
}

/** Follow or unfollow the author: every position of the same author in the shown list shows the same mark. */
export function flipFollow(shown: readonly VideoRecord[], video: VideoRecord): void {
  const follows = video.is_follow ? 0 : 1;
  for (const v of shown) if (v.uid === video.uid) v.is_follow = follows;
}
