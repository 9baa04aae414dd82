// The video room's icons: each its size and its shapes on a 24-unit grid, drawn by VideoIcon.vue.
export type VideoIconName = 'follow' | 'followed' | 'live' | 'like' | 'comment' | 'tuck' | 'play' | 'search';

type Shape = { tag: 'path' | 'rect' | 'circle'; attrs: Record<string, string | number> };
/**
 * Lengths are in grid units: a width of 3 on an icon of size 14 comes to 3 × 14 / 24 = 1.75.
 * `fill: 'none'` is needed because SVG fills a shape with black by default, which would close the
 * tick of `followed` into a solid patch.
 */
const stroke = (width: number) => ({
  fill: 'none',
  stroke: 'currentColor',
  'stroke-width': width,
  'stroke-linecap': 'round',
  'stroke-linejoin': 'round',
});
/**
 * `currentColor` takes the CSS text colour in force where the icon is drawn, so one shape serves
 * every colour.
 */
const filled = (d: string): Shape => ({ tag: 'path', attrs: { d, fill: 'currentColor' } });

/**
 * The `Record` type makes a name without an entry a compile error. Shapes are listed back to
 * front, since SVG paints later elements over earlier ones. `follow` can omit `fill` because its
 * two straight strokes enclose no area.
 */
export const VIDEO_ICONS: Record<VideoIconName, { size: number; shapes: Shape[] }> = {
  follow: {
    size: 14,
    shapes: [{ tag: 'path', attrs: { d: 'M12 5v14M5 12h14', stroke: 'currentColor', 'stroke-width': 3, 'stroke-linecap': 'round' } }],
  },
  followed: { size: 14, shapes: [{ tag: 'path', attrs: { d: 'm5 12 5 5 9-10', ...stroke(3) } }] },
  live: {
    size: 30,
    shapes: [
      { tag: 'rect', attrs: { x: 3, y: 6, width: 18, height: 13, rx: 3, fill: 'none', stroke: 'currentColor', 'stroke-width': 2 } },
      { tag: 'path', attrs: { d: 'm8 2 4 4 4-4', ...stroke(2) } },
      filled('M10.5 10v5l4-2.5z'),
    ],
  },
  like: {
    size: 34,
    shapes: [
      filled('M12 21s-7.5-4.6-9.5-9.2C1 8.4 3.2 5 6.6 5c2 0 3.4 1.1 4.4 2.5h2C14 6.1 15.4 5 17.4 5c3.4 0 5.6 3.4 4.1 6.8C19.5 16.4 12 21 12 21z'),
    ],
  },
  comment: {
    size: 32,
    shapes: [filled('M12 3C6.5 3 2 6.8 2 11.5c0 2.6 1.4 4.9 3.6 6.5L5 21.5l4.1-2.1c.9.2 1.9.3 2.9.3 5.5 0 10-3.8 10-8.5S17.5 3 12 3z')],
  },
  tuck: { size: 32, shapes: [filled('m12 2.8 2.8 5.9 6.4.8-4.7 4.4 1.2 6.4L12 17.2l-5.7 3.1 1.2-6.4-4.7-4.4 6.4-.8z')] },
  play: { size: 64, shapes: [filled('M8 5v14l11-7z')] },
  search: {
    size: 24,
    shapes: [
      { tag: 'circle', attrs: { cx: 11, cy: 11, r: 6.5, fill: 'none', stroke: 'currentColor', 'stroke-width': 2.2 } },
      { tag: 'path', attrs: { d: 'm16 16 4.5 4.5', stroke: 'currentColor', 'stroke-width': 2.2, 'stroke-linecap': 'round' } },
    ],
  },
};
