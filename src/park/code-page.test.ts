/*
 * Runs `loadUserQr` on an in-memory platform to check when a personal code is kept, shown again or
 * withheld. The session and the kept code both live in that platform's storage, so a new platform
 * for each test starts with neither. The session has to be set before loading, because a code is
 * stored under whoever is signed in when the reply arrives.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { STORAGE_KEYS } from '@/request/storage-keys';
import { createMemoryPlatform, type MemoryPlatform } from '@/platform/memory';
import { installPlatform } from '@/platform';
import { removeToken } from '@/request/token';
import { loadUserQr } from './code-page';
import { keptCode, offlineLine } from './kept-code';

let p: MemoryPlatform;
beforeEach(() => {
  p = createMemoryPlatform();
  installPlatform(p);
});

const card = { id: 4, avatar: 'a.jpg', username: '小林', orvela_coin: 730 };
const signInAs = (record: Record<string, unknown>) => p.storage.setSync(STORAGE_KEYS.users, { token: 'T', ...record });
/**
 * The reply itself always succeeds, so no refusal is toasted and only `data` varies.
 */
const answer = (data: unknown) => (p.script.http = () => ({ statusCode: 200, data: { code: 200, msg: '', data } }));
const noNetwork = () =>
  (p.script.http = () => {
    throw new Error('Network Error');
  });
// 2026-06-11 09:05 in Shanghai
const AT = Date.UTC(2026, 5, 11, 1, 5);

describe('personal code kept for the gate', () => {
  it('should show the code kept from the last reply, with its time, when the request fails', async () => {
    signInAs({ id: 4 });
    answer({ qrImg: 'data:image/png;base64,AA', userData: card });
    expect(await loadUserQr(() => AT)).toEqual({ data: { qrImg: 'data:image/png;base64,AA', userData: card } });
    noNetwork();
    // `keptAt` marks the code as a stored one; it is the time of the successful load, not of the
    // failed one.
    expect(await loadUserQr()).toEqual({ data: { qrImg: 'data:image/png;base64,AA', userData: card }, keptAt: AT });
    expect(p.log.toasts.map((t) => t.title)).toEqual(['后端接口连接异常']);
  });

  it('should replace the kept code with the next reply that has one, and keep it through a reply without', async () => {
    signInAs({ id: 4 });
    answer({ qrImg: 'old' });
    await loadUserQr(() => AT);
    answer({ qrImg: 'new' });
    await loadUserQr(() => AT + 60_000);
    answer({});
    expect(await loadUserQr()).toEqual({ data: {} });
    // The empty reply is shown as it came, but `keepCode` returns early without a `qrImg`, so the
    // second code and its time stay stored.
    expect(keptCode()).toMatchObject({ qrImg: 'new', at: AT + 60_000 });
  });

  it('should stand in the kept code for a success without data, and tell that the server is busy', async () => {
    signInAs({ id: 4 });
    answer({ qrImg: 'q', userData: card });
    await loadUserQr(() => AT);
    answer(null);
    // Null data counts as no reply here, so the load falls through to `keptCode` just as it does
    // without a network.
    expect(await loadUserQr()).toEqual({ data: { qrImg: 'q', userData: card }, keptAt: AT });
    expect(p.log.toasts.map((t) => t.title)).toEqual(['服务器繁忙，请稍后再试']);
  });

  // The first two rows fail on the owner: '5' is not '4', and without a session there is no owner.
  // The other three have the right owner, so only the damage can rule them out.
  it.each([
    ['another user signed in since', { id: 5 }, { owner: '4', qrImg: 'q', at: AT }],
    ['nobody signed in', null, { owner: '4', qrImg: 'q', at: AT }],
    ['a kept record without its code', { id: 4 }, { owner: '4', at: AT }],
    ['a kept record without its time', { id: 4 }, { owner: '4', qrImg: 'q', at: 'yesterday' }],
    ['kept text that is not a record', { id: 4 }, 'garbage'],
  ])('should show nothing without a network for %s', async (_case, session, kept) => {
    if (session) signInAs(session);
    // damaged records on purpose
    p.storage.setSync(STORAGE_KEYS.kept_user_qr, kept as never);
    noNetwork();
    expect(await loadUserQr()).toEqual({ data: {} });
  });

  it('should key the code by the phone when the session record carries no id', async () => {
    signInAs({ phone: '13800000001' });
    answer({ qrImg: 'q' });
    await loadUserQr(() => AT);
    signInAs({ phone: '13800000004' });
    // The other user's session hides the code without deleting it, which is why the first user
    // finds it again below.
    expect(keptCode()).toBeUndefined();
    signInAs({ phone: '13800000001' });
    expect(keptCode()).toMatchObject({ owner: '13800000001', qrImg: 'q' });
  });

  it('should forget the kept code when the session ends', async () => {
    signInAs({ id: 4 });
    answer({ qrImg: 'q' });
    await loadUserQr(() => AT);
    removeToken();
    // The same user signs in again, so the owner would match and only the removal explains the
    // missing code.
    signInAs({ id: 4 });
    expect(p.storage.getSync(STORAGE_KEYS.kept_user_qr)).toBeUndefined();
    noNetwork();
    expect(await loadUserQr()).toEqual({ data: {} });
  });

  it('should tell the local time the kept code was fetched at, in hours and minutes', () => {
    // 01:05 UTC is 09:05 in Shanghai, so the expected text depends on `timestampToTime` giving
    // Shanghai time.
    expect(offlineLine(AT)).toBe('网络不可用 · 显示于 09:05 获取的二维码');
  });
});
