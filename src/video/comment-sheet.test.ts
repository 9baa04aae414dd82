/*
 * Checks the rules of the comment sheet as plain state changes. Each test starts from
 * `emptySheet()`, overrides the few fields it needs, passes the object to one or more rule
 * functions and reads it back, since those functions change the state they are given. No state is
 * shared between tests.
 */
import { describe, expect, it } from 'vitest';
import {
  changeCommentLove,
  emptySheet,
  inputPlacement,
  keyboardChanged,
  localComment,
  pageRows,
  recover,
  restoreKeyboard,
  setCommentData,
  takeSend,
} from './comment-sheet';

describe('keyboard placement', () => {
  it.each([
    ['a report above 300 while open', { keyHeight: 320, keyHeightMask: 320 }, 340, { keyHeight: 340, keyHeightMask: 390 }, true],
    ['a report between 10 and 300 changes nothing', { keyHeight: 320, keyHeightMask: 370 }, 200, { keyHeight: 320, keyHeightMask: 370 }, true],
    ['a report below 10 closes the input', { keyHeight: 320, keyHeightMask: 370 }, 0, { keyHeight: 320, keyHeightMask: 370 }, false],
  ])('should follow %s', (_l, start, height, after, open) => {
    // The input starts open and replying to comment 9, so the closing case has something to reset.
    const s = { ...emptySheet(), ...start, focusStatus: true, message_id: 9 };
    keyboardChanged(s, height);
    expect({ keyHeight: s.keyHeight, keyHeightMask: s.keyHeightMask }).toEqual(after);
    expect(s.focusStatus).toBe(open);
    if (!open) expect(s.message_id).toBe(0);
  });

  it.each([
    ['nothing stored', {}, true],
    ['a height below 300', { keyHeight: 120 }, true],
    ['junk', { keyHeight: 'x' as unknown as number }, true],
    ['a real height', { keyHeight: 336, keyHeightMask: 386 }, false],
  ])('should learn the keyboard again when %s is stored', (_l, cache, learn) => {
    // Missing and junk heights both become NaN and fail the finite check; 120 is a number but
    // under 300.
    expect(restoreKeyboard(emptySheet(), cache)).toBe(learn);
  });

  it('should keep the input above the keyboard less the page offset, never below the window', () => {
    // The offset of 30 comes off both values: 336 - 30 = 306 and 386 - 30 = 356. With no keyboard,
    // 0 - 30 is clamped to 0.
    expect(inputPlacement({ ...emptySheet(), keyHeight: 336, keyHeightMask: 386, tabBar: 30 })).toEqual({ bottom: 306, strip: 356 });
    expect(inputPlacement({ ...emptySheet(), tabBar: 30 })).toEqual({ bottom: 0, strip: 0 });
  });
});

describe('sheet state', () => {
  it.each([
    ['a list', [{ id: 1 }], 1],
    ['the text "[]"', '[]', 0],
    ['nothing', undefined, 0],
    ['an object', { list: [] }, 0],
  ])('should read %s as a page of rows', (_l, list, n) => {
    expect(pageRows(list)).toHaveLength(n);
  });

  it('should append nothing and end the paging for an empty page', () => {
    const s = { ...emptySheet(), list: pageRows([{ id: 1 }]), initStatus: true };
    // `undefined` is not an array, so the loaded row stays; the end flag alone stops further
    // paging.
    setCommentData(s, undefined, true);
    expect([s.list.length, s.noData]).toEqual([1, true]);
  });

  it('should answer a reply with its own id and name its writer in the hint, then send and reset', () => {
    const s = emptySheet();
    recover(s, { id: 7, user: { username: '网友7', avatar: '' }, remark_content: '', create_at: '' });
    expect([s.message_id, s.placeholder, s.focusStatus]).toEqual([7, '回复网友7:', true]);
    // Typed after `recover`, which blanks the text. `takeSend` trims it and copies the reply id
    // before resetting the sheet.
    s.text = ' 好 ';
    expect(takeSend(s)).toEqual({ text: '好', message_id: 7 });
    expect([s.message_id, s.placeholder, s.text, s.focusStatus]).toEqual([0, '评论千万条，友善第一条', '', false]);
    expect(takeSend(s)).toBeNull();
  });

  it('should flip the like mark and count of the chosen comment in a new record', () => {
    const first = { id: 1, user: { username: '', avatar: '' }, remark_content: '', create_at: '', isLove: false, num: 2 };
    const s = { ...emptySheet(), list: [first], commentIndex: 0 };
    changeCommentLove(s);
    // `first` must stay unliked: the list gets a new object, and the old record is left alone.
    expect([s.list[0].isLove, s.list[0].num, first.isLove]).toEqual([true, 3, false]);
    changeCommentLove(s);
    expect([s.list[0].isLove, s.list[0].num]).toEqual([false, 2]);
  });

  it('should build the sent comment from the reply, and survive a reply without its fields', () => {
    expect(localComment({ user: { avatar: 'a.jpg', username: '我' }, remark: { create_at: '2026-12-23 18:00:00', return_id: 42 } }, '好看')).toEqual({
      id: 42,
      user: { avatar: 'a.jpg', username: '我' },
      remark_content: '好看',
      child_list: [],
      create_at: '2026-12-23 18:00:00',
    });
    // With no data the id falls back to 0 and the missing texts to empty strings.
    expect(localComment(null, '好看')).toMatchObject({ id: 0, remark_content: '好看', create_at: '' });
  });
});
