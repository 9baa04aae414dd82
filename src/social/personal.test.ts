/*
 * Feeds hand-written replies, page parameters and list rows to the rules of the personal page and
 * the user lists, and compares plain return values. A reply rule gives 1, 0 or, when the reply is
 * refused or missing, null. The expected labels are the catalogue's Chinese texts, so those cases
 * depend on Chinese being the current language.
 */
import { describe, expect, it } from 'vitest';
import { encode_jsonstringify } from '@/utils/json-param';
import { decodePageQuery } from '@/app/routes';
import { blockStatusFrom, followStateAfter, menuLabels, personalUser } from './personal';
import { fanButton, flipTwoData, isDrawnTile } from './lists';
import type { VideoTileRow } from '@/api/types/social';

describe('follow reply', () => {
  // With `data` null the message decides, by exact equality: the trailing space in the last row is
  // enough to read as 0. Code 201 gives null before the message is looked at.
  it.each([
    ['关注成功', 200, 1],
    ['已取消关注', 200, 0],
    ['', 200, 0],
    ['关注成功', 201, null],
    ['关注成功 ', 200, 0],
  ] as const)('should read msg %j with code %s as %s', (msg, code, state) => {
    expect(followStateAfter({ code, msg, data: null })).toBe(state);
  });

  // A readable `is_follow` wins over the message, as a number or as the text '1'. 'x' is not a
  // count, so the last row falls back to its message and gives 1.
  it.each([
    ['Followed', { is_follow: 1 }, 1],
    ['关注成功', { is_follow: 0 }, 0],
    ['已取消关注', { is_follow: '1' }, 1],
    ['关注成功', { is_follow: 'x' }, 1],
  ] as const)('should take is_follow over msg %j when the reply carries %j', (msg, data, state) => {
    expect(followStateAfter({ code: 200, msg, data })).toBe(state);
  });

  it('should change nothing when the request failed in transport', () => {
    expect(followStateAfter(undefined)).toBeNull();
  });
});

describe('block check reply', () => {
  // Any status other than 0 counts as blocked, hence 2 gives 1. Accepted without data means 0,
  // while code 201 gives null although its data says 1.
  it.each([
    [{ code: 200, msg: '', data: { status: 0 } }, 0],
    [{ code: 200, msg: '', data: { status: 1 } }, 1],
    [{ code: 200, msg: '', data: { status: 2 } }, 1],
    [{ code: 200, msg: '', data: null }, 0],
    [{ code: 201, msg: 'x', data: { status: 1 } }, null],
    [undefined, null],
  ])('should read %j as %s', (reply, status) => {
    expect(blockStatusFrom(reply)).toBe(status);
  });
});

describe('personal page parameter', () => {
  // the parameter as the page receives it, decoded by the route table
  const fromParam = (param?: string) => personalUser(decodePageQuery('personal_page', { param }).param);
  const comment = { id: 7, user_id: 3, user: { id: 3, avatar: 'a.png', username: '小林', invite_code: 'AB12', fans_num: 5 } };

  it('should read both ids and the profile from a comment record', () => {
    expect(fromParam(encode_jsonstringify(comment))).toEqual({
      id: 3,
      blockId: 3,
      avatar: 'a.png',
      username: '小林',
      invite_code: 'AB12',
      fans_num: '5',
    });
  });

  // `personalUser` returns null just for a falsy record, so the decoding has to yield one for each
  // of these, the broken percent escape included. A JSON text let through would become a user with
  // id 0.
  it.each([undefined, '', '%E0%A4%A', encode_jsonstringify('text'), encode_jsonstringify(null)])(
    'should give no user for the parameter %j',
    (param) => {
      expect(fromParam(param)).toBeNull();
    },
  );

  // 'x' converts to NaN and -2 is not above 0, so both ids become 0; an object as name becomes ''
  // instead of "[object Object]".
  it('should give id 0 and empty texts for a record without a user', () => {
    expect(fromParam(encode_jsonstringify({ user_id: 'x', user: { id: -2, username: { a: 1 } } }))).toMatchObject({
      id: 0,
      blockId: 0,
      username: '',
    });
  });
});

describe('menu labels', () => {
  it.each([
    [false, '拉黑"小林"'],
    [true, '已拉黑"小林"'],
  ])('should quote the name when blocked is %s', (blocked, block) => {
    expect(menuLabels('小林', blocked)).toEqual({ report: '举报"小林"', block });
  });
});

describe('fan row', () => {
  // `twoData` goes through `Number`, so '1' is mutual like 1, and null becomes 0, which offers to
  // follow back and flips to 1.
  it.each([
    [1, '相互关注', false, 0],
    [0, '回关', true, 1],
    [null, '回关', true, 1],
    ['1', '相互关注', false, 0],
  ])('should draw twoData %j as %s and flip it', (twoData, text, highlighted, flipped) => {
    expect(fanButton(twoData)).toEqual({ text, highlighted });
    expect(flipTwoData(twoData)).toBe(flipped);
  });
});

describe('liked tile', () => {
  const tile = (userData: VideoTileRow['userData']): VideoTileRow => ({ videoData: { id: 1, video_banner: '', title: '' }, userData, create_at: '' });
  it.each([
    [{ avatar: '', username: '小林' }, true],
    [{ avatar: '', username: '' }, false],
    [{ avatar: '', username: null }, false],
    [{ avatar: '' }, false],
    [null, false],
  ])('should draw a row with user %j: %s', (user, drawn) => {
    expect(isDrawnTile(tile(user))).toBe(drawn);
  });
});
