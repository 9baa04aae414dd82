/*
 * Compares the exact CSS text that cssUrl returns for a plain address and for characters that
 * could end the quoted value early.
 */
import { describe, expect, it } from 'vitest';
import { cssUrl } from './css-url';

describe('cssUrl', () => {
  // The blank after each hex code ends the escape: without it, a line break before b would read as
  // \ab, a different character.
  it.each([
    ['a plain address', 'https://park.test/oss/a.jpg', 'url("https://park.test/oss/a.jpg")'],
    ['a quote that would close the string', 'a.jpg") red; x:url("b', 'url("a.jpg\\22 ) red; x:url(\\22 b")'],
    ['a backslash that would escape the closing quote', 'a.jpg\\', 'url("a.jpg\\5c ")'],
    ['a line break that would end the value', 'a\nb.jpg', 'url("a\\a b.jpg")'],
  ])('should keep the address inside one quoted url when it holds %s', (_case, address, css) => {
    expect(cssUrl(address)).toBe(css);
  });
});
