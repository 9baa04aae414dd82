/*
 * Checks what the app does when it starts: which tabs it shows, which requests it sends and how it
 * treats a stored session. The page is read in the browser, while the request log and the store
 * are read on the server, so both ends of a call can be compared. One server and one log serve the
 * whole run.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_PHONES } from '../server/domains/account/seed.ts';
import { catalog } from '../src/api/catalog.ts';
import { signIn, startHarness, storedSession, type Harness } from './harness.ts';
import { expireSession } from '../server/domains/account/sessions.ts';
import { userByPhone } from '../server/domains/account/users.ts';
import { unreadInteractionCount } from '../server/domains/messages/interactions.ts';
import { unreadNoticeCount } from '../server/domains/messages/notices.ts';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());

/**
 * Lower case matters, as the in operator below compares header names exactly.
 */
const THREE_HEADERS = ['api-token', 'api-type', 'content-type'];

describe('app start', () => {
  it('should open on 首页 with the four tabs when the app starts', async () => {
    const app = await h.newPage();
    await app.open();
    const tabs = app.page.locator('[data-tab-index]');
    await expect.poll(() => tabs.allInnerTexts()).toEqual(['首页', '特卖', '消息', '我的']);
    // A request under /api/ with no op matches no named operation, so an empty list means the app
    // called known ones.
    expect(h.requests.filter((r) => r.path.startsWith('/api/') && r.op === undefined)).toEqual([]);
    await app.finish();
  });

  it('should set the 消息 badge from message_info when a signed-in visitor opens the app', async () => {
    const app = await h.newPage();
    const record = await signIn(h, app, SEED_PHONES.visitor);
    await app.open();
    const user = userByPhone(h.server.store, SEED_PHONES.visitor)!;
    const unread = unreadNoticeCount(h.server.store, user.id) + unreadInteractionCount(h.server.store, user.id);
    // Guards the comparison below: with nothing unread, there would be no count to look for.
    expect(unread).toBeGreaterThan(0);
    await expect.poll(() => app.page.locator('[data-tab-index="2"] .tab-badge').textContent()).toBe(String(unread));
    expect(await storedSession(app)).toEqual(record);
    await app.finish();
  });

  it('should send token operations without the three headers when nobody is signed in', async () => {
    const app = await h.newPage();
    const seen = h.requests.length;
    await app.open();
    // Without this wait the list of calls could still be empty, and the loop below would pass
    // without checking anything.
    await expect.poll(() => h.requests.slice(seen).some((r) => r.op === 'message_info')).toBe(true);
    // The undefined test comes first because looking up a missing op in the catalogue would throw.
    const tokenCalls = h.requests.slice(seen).filter((r) => r.op !== undefined && catalog[r.op].token);
    for (const call of tokenCalls) expect(THREE_HEADERS.filter((name) => name in call.headers)).toEqual([]);
    await expect.poll(() => app.page.locator('[data-tab-index="2"] .tab-badge').count()).toBe(0);
    await app.finish();
  });

  it('should clear the stored session when the server answers -1', async () => {
    const app = await h.newPage();
    const record = (await signIn(h, app, SEED_PHONES.visitor)) as { token: string };
    // Ends the session on the server while the browser still holds its record, so the app starts
    // with a token that is no longer accepted.
    expireSession(h.server.store, record.token as string);
    await app.open();
    await expect.poll(() => storedSession(app)).toBeNull();
    await app.finish();
  });
});
