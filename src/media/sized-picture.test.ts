/*
 * Checks which addresses get resized sources and the exact candidate strings built for them.
 * sizedSources returns null for an address that is to be drawn as it is, so the table compares
 * with null alone.
 */
import { describe, expect, it } from 'vitest';
import { sizedSources } from './sized-picture';

describe('sized pictures', () => {
  it.each([
    ['a store picture under the path', 'http://park.test/oss/seed/images/banner-1.jpg', '/oss', true],
    ['a relative store picture', '/oss/seed/videos/clip-1.jpg', '/oss', true],
    ['a picture of a store origin', 'https://cdn.park.test/u/a.png', 'https://cdn.park.test', true],
    ['a picture of a store host named without its scheme', 'https://cdn.park.test/u/a.jpg', 'cdn.park.test', true],
    ['a picture elsewhere', 'https://other.test/oss/a.jpg', 'https://cdn.park.test', false],
    ['a picture outside the store path', '/files/uploads/a.jpg', '/oss', false],
    ['a video cover frame', '/oss/u/clip.mp4?vframe/jpg/offset/1', '/oss', false],
    ['a video', '/oss/u/clip.mp4', '/oss', false],
    ['nothing', '', '/oss', false],
  ])('should offer sized sources for %s: %s', (_case, address, host, sized) => {
    expect(sizedSources(address, host) !== null).toBe(sized);
  });

  it('should offer AVIF and JPEG at 375 and 750 px', () => {
    expect(sizedSources('/oss/a.jpg', '/oss')).toEqual({
      avif: '/oss/a.jpg?imageView2/2/w/375/format/avif 375w, /oss/a.jpg?imageView2/2/w/750/format/avif 750w',
      jpeg: '/oss/a.jpg?imageView2/2/w/375/format/jpg 375w, /oss/a.jpg?imageView2/2/w/750/format/jpg 750w',
    });
  });
});
