/*
 * Runs the publishing rules on plain values: addresses after an upload, submit refusals, the topic
 * mark and the request fields. Each table row holds a label for the test title, the inputs and the
 * expected result. The functions are pure, so the rows share no changing state and may run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { addressesAfterVideo, releaseRequest, submitRefusal, withTopicMark, type FormFields } from './publish-form';

/**
 * The key and fileURL share one path and differ in scheme, so the expected address shows which of
 * them was used.
 */
const upload = { key: 'video/20261223/ab12.mp4', fileURL: 'http://media.orvela.test/video/20261223/ab12.mp4' };
const secure = (key: string) => `https://media.orvela.test/${key}`;

describe('addresses after a video upload', () => {
  // `as const` keeps 'release' and 'edit' as literal types; widened to string they would not fit
  // VideoForm.
  it.each([
    ['the new-video page writes the https address of the key', 'release', 'https://media.orvela.test/video/20261223/ab12.mp4'],
    ["the editor takes the client's own address", 'edit', 'http://media.orvela.test/video/20261223/ab12.mp4'],
  ] as const)('should use the address %s, and its frame capture as the cover', (_label, form, file_url) => {
    expect(addressesAfterVideo(form, upload, secure)).toEqual({ file_url, fengmian_url: `${file_url}?vframe/jpg/offset/1` });
  });
});

describe('submit checks', () => {
  // The video is checked before the description, so with both empty the video's refusal wins. '##'
  // passes because only an empty description is refused.
  it.each([
    ['no uploaded video', '', '夜场烟花', '请添加作品！'],
    ['neither video nor description', '', '', '请添加作品！'],
    ['no description', 'https://m/v.mp4', '', '请添加描述！'],
    ['a description of "#" only', 'https://m/v.mp4', '##', null],
    ['a video and a description', 'https://m/v.mp4', '#夜场烟花', null],
  ])('should answer %s with its refusal', (_label, file_url, ms, refusal) => {
    expect(submitRefusal(file_url, ms)).toBe(refusal);
  });
});

describe('"# 话题"', () => {
  // The limit is 80 characters including the mark: 79 + 1 just fits, while at 80 nothing is added
  // or cut.
  it.each([
    ['an empty description', '', '#'],
    ['a description with room', '夜场', '夜场#'],
    ['79 characters', '字'.repeat(79), '字'.repeat(79) + '#'],
    ['a full description, which stays as it is', '字'.repeat(80), '字'.repeat(80)],
  ])('should append "#" to %s', (_label, ms, after) => {
    expect(withTopicMark(ms)).toBe(after);
  });
});

describe('the video_release fields', () => {
  // Index 1 goes out as scope 1, and fengmian_url as cover.
  const fields: FormFields = { file_url: 'https://m/v.mp4', fengmian_url: 'https://m/c.jpg', ms: '#夜场烟花', index: 1 };
  it.each([
    [
      '"发布" on the new-video page',
      'release',
      1,
      undefined,
      { file_url: 'https://m/v.mp4', cover: 'https://m/c.jpg', ms: '#夜场烟花', scope: 1, status: 1 },
    ],
    [
      '"存入草稿" on the new-video page',
      'release',
      2,
      undefined,
      { file_url: 'https://m/v.mp4', cover: 'https://m/c.jpg', ms: '#夜场烟花', scope: 1, status: 2 },
    ],
    [
      '"发布" in the editor',
      'edit',
      1,
      42,
      { type: 1, id: 42, file_url: 'https://m/v.mp4', cover: 'https://m/c.jpg', ms: '#夜场烟花', scope: 1, status: 1 },
    ],
  ] as const)('should send %s', (_label, form, status, id, expected) => {
    expect(releaseRequest(form, fields, status, id)).toEqual(expected);
  });
});
