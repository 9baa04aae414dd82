/*
 * Pins the strings, badge numbers and page addresses that the message centre derives from server
 * data. The functions under test take plain values and return plain values, so the cases call them
 * directly, with no page to mount and no state carried between them. Most of the weight lies on
 * odd input: unknown types, missing text, unusable counts and addresses outside the app.
 */
import { describe, expect, it } from 'vitest';
import { entrySummaries, interactionLine, interactionPreview } from './texts';
import { noticeTarget } from './notice-link';

describe('interaction texts by type', () => {
  // The same content, 好看, goes in for each type, so rows 2 to 4 also show that it is ignored
  // outside comments. Type 9 has no entry in either table and falls back to an empty string.
  it.each([
    [1, '有用户评论了您的视频', '评论了您：好看'],
    [2, '有用户点赞了您的视频', '点赞了您的视频'],
    [3, '有用户关注了您', '关注了您'],
    [4, '有用户关注了您的视频', '收藏了您的视频'],
    [9, '', ''],
  ])('should preview and list type %s as its own texts', (type, preview, line) => {
    expect(interactionPreview(type)).toBe(preview);
    expect(interactionLine({ type: type as 1, content: '好看' })).toBe(line);
  });

  it('should list a comment without text as the bare line', () => {
    expect(interactionLine({ type: 1, content: null })).toBe('评论了您：');
  });
});

describe('message tab entries', () => {
  // The old notice's title is supplied on purpose: the count alone decides, so a title left over
  // with a count of 0 must not appear.
  it('should show no badges and the empty previews when both counts are 0', () => {
    expect(entrySummaries({ count_num: 0, user_num: 0, first_sys: { title: '旧通知' } as never, first_usercall: null })).toEqual({
      system: { badge: 0, preview: '暂无新通知' },
      interaction: { badge: 0, preview: '暂无互动消息' },
    });
  });

  it('should show the newest notice title and the preview of the newest interaction type when counts are above 0', () => {
    expect(entrySummaries({ count_num: 2, user_num: 5, first_sys: { title: '闭园通知' } as never, first_usercall: { type: 4 } as never })).toEqual({
      system: { badge: 2, preview: '闭园通知' },
      interaction: { badge: 5, preview: '有用户关注了您的视频' },
    });
  });

  // Number('x') is NaN and -3 is not above 0, so both end as a count of 0, just like a missing
  // field.
  it.each([null, undefined, {}, { count_num: 'x', user_num: -3 }])('should treat %j as nothing unread', (data) => {
    expect(entrySummaries(data as never)).toEqual({
      system: { badge: 0, preview: '暂无新通知' },
      interaction: { badge: 0, preview: '暂无互动消息' },
    });
  });
});

describe('notice link', () => {
  // A missing leading slash is added and outer spaces are trimmed. /pages/news/other fails because
  // the last two segments must be equal, while /pages/nope/nope has the right form and fails only
  // at the registry lookup.
  it.each([
    ['/pages/news/news', '/pages/news/news'],
    ['pages/news_item/news_item?item=3', '/pages/news_item/news_item?item=3'],
    ['/pages/jifen_illustrate/jifen_illustrate?id=6&x=%E4%B8%AD', '/pages/jifen_illustrate/jifen_illustrate?id=6&x=%E4%B8%AD'],
    ['  /pages/my/my  ', '/pages/my/my'],
    ['https://example.com/pages/news/news', null],
    ['//example.com/pages/news/news', null],
    ['javascript:alert(1)', null],
    ['JavaScript:/pages/news/news', null],
    ['/pages/news/news?item=1#x', null],
    ['/pages/news/news?item=<script>', null],
    ['/pages/nope/nope', null],
    ['/pages/news/other', null],
    ['/pages/../news/news', null],
    ['', null],
    [null, null],
    [undefined, null],
    [42, null],
  ])('should open %j as %j', (url, target) => {
    expect(noticeTarget(url)).toBe(target);
  });
});
