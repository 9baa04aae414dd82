// Which of the player's three kept slides shows which position, and how much each position buffers.

/** Three neighbouring positions always fall in three different slides. */
export const slideOf = (pos: number): number => ((pos % 3) + 3) % 3;

/**
 * The positions in reach (previous, current, next) that have a record, in slide order rather than position order:
 * a slide keeps its place in the document whatever it shows, so a playing <video> is never moved.
 */
export function slotsOf<T>(list: readonly T[], index: number): Array<{ slide: number; pos: number; video: T }> {
  const out: Array<{ slide: number; pos: number; video: T }> = [];
  for (let pos = index - 1; pos <= index + 1; pos++) {
    const video = list[pos];
    if (video !== undefined) out.push({ slide: slideOf(pos), pos, video });
  }
  return out.sort((a, b) => a.slide - b.slide);
}

/** The current position loads fully; once its first frame is shown, the next one too and the previous its metadata. */
export function preloadOf(pos: number, index: number, neighbours: boolean): 'auto' | 'metadata' | 'none' {
  if (pos === index || (neighbours && pos > index)) return 'auto';
  return neighbours ? 'metadata' : 'none';
}

/** Stops the players and lets go of their streams, when the player leaves the page. */
export function releasePlayers(elements: Iterable<unknown>): void {
  for (const el of elements) {
    if (!(el instanceof HTMLVideoElement)) continue;
    el.pause();
    el.removeAttribute('src');
    el.load();
  }
}

/**
 * Sound needs the user: plays with sound when the browser allows it, else muted (`onMuted`) until the next tap;
 * `onRefused` when the browser will not start it at all.
 */
export function playWithSound(el: HTMLVideoElement, muted: boolean, onMuted: () => void, onRefused: () => void): void {
  el.muted = muted;
  el.play().catch((err: unknown) => {
    if ((err as { name?: string })?.name !== 'NotAllowedError') return;
    if (el.muted) return onRefused();
    onMuted();
    el.muted = true;
    el.play().catch(() => onRefused());
  });
}
