/*
 * Tests the points centre: signing in for points, gifting points and the leaderboard place.
 * openCentre brings a visitor to a loaded centre, after which a test acts on the page and compares
 * the shown text with the server's store. The tests share one server, so a balance changed by one
 * is what the next one finds; expected balances are therefore a first reading plus or minus the
 * change.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { placeOf, ranking } from '../server/domains/points/rules.ts';
import { SEED_PHONES } from '../server/domains/account/seed.ts';
import { signIn, startHarness, type AppPage, type Harness } from './harness.ts';
import { userByPhone } from '../server/domains/account/users.ts';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());

const FRIEND = '13800000005';
const CENTRE = '/pages/jifen/jifen';
const balanceOf = (phone: string) => h.server.store.balance(userByPhone(h.server.store, phone)!.id);
const shownBalance = (app: AppPage) => app.page.locator('[data-test="jifenNum"]').innerText();

async function openCentre(phone: string): Promise<AppPage> {
  const app = await h.newPage();
  await signIn(h, app, phone);
  await app.open(CENTRE);
  // Waits until the page shows the stored balance, so callers start from a loaded centre. The
  // number is turned into text because innerText returns a string.
  await expect.poll(() => shownBalance(app)).toBe(String(balanceOf(phone)));
  return app;
}

describe('points', () => {
  it('should show "+20" and raise the balance when a visitor signs in for points, with one request for three fast taps', async () => {
    const app = await openCentre(SEED_PHONES.visitor);
    const before = balanceOf(SEED_PHONES.visitor);
    // The request log keeps growing, so the count before the taps is the base for the check at the
    // end.
    const sent = h.requests.filter((r) => r.op === 'integral_signature').length;
    // The position is measured once and the mouse clicks there directly. A click through the
    // locator would first wait for the button to be free, and a popup over it would hold back the
    // later taps.
    const box = (await app.page.getByRole('button', { name: '签到领积分' }).boundingBox())!;
    // three taps within 50 ms; the stand-in answers between them
    for (let i = 0; i < 3; i++) {
      await app.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await app.page.waitForTimeout(20);
    }
    await expect.poll(() => app.page.locator('[data-test="reward-popup"]').innerText()).toContain('+20');
    await expect.poll(() => shownBalance(app)).toBe(String(before + 20));
    await app.page.locator('[data-test="reward-ok"]').click();
    await expect.poll(() => app.page.locator('[data-test="qiandao"]').innerText()).toBe('已签到');
    // Counted last, after popup, balance and label have changed; a second request let through by
    // the fast taps would make this sent + 2.
    expect(h.requests.filter((r) => r.op === 'integral_signature').length).toBe(sent + 1);
    await app.finish();
  });

  it('should deliver 85 to the friend when a visitor gifts 100 points', async () => {
    const app = await openCentre(SEED_PHONES.visitor);
    const before = balanceOf(SEED_PHONES.visitor);
    await app.page.getByRole('button', { name: '赠送积分' }).click();
    await app.page.getByPlaceholder('请输入好友的手机号').fill(FRIEND);
    await app.page.getByPlaceholder('输入转赠积分数').fill('100');
    await app.page.getByRole('button', { name: '确认赠送' }).click();
    await app.page.getByRole('button', { name: '确定' }).click();
    // back on the points centre, which reloads on showing
    await expect.poll(() => shownBalance(app)).toBe(String(before - 100));
    // The newest entry must be on top for first() to find this gift. The middle four digits of the
    // phone number are masked.
    await expect.poll(() => app.page.locator('[data-test="history-row"]').first().innerText()).toContain('积分赠送：138****0005');
    await app.finish();

    const friend = await openCentre(FRIEND);
    const first = friend.page.locator('[data-test="history-row"]').first();
    await expect.poll(() => first.innerText()).toContain('好友赠送积分：138****0001');
    // The sender pays the full 100 while the friend is credited 85, so 15 points reach neither
    // balance shown here.
    expect(await first.innerText()).toContain('+85');
    await friend.finish();
  });

  it("should show the visitor's own place when the leaderboard opens from the points centre", async () => {
    const app = await openCentre(SEED_PHONES.visitor);
    // Worked out from the store with the server's own ranking rules, so the place stays right
    // whatever the earlier tests did to the balances.
    const place = placeOf(ranking(h.server.store), userByPhone(h.server.store, SEED_PHONES.visitor)!.id);
    await expect.poll(() => app.page.locator('[data-test="rank"]').innerText()).toBe(`您当前排行为第${place}名`);
    await app.page.getByRole('button', { name: '查看全部>' }).click();
    await expect.poll(() => app.page.locator('[data-test="self-rank"]').innerText()).toBe(`第${place}名`);
    await expect.poll(() => app.page.locator('[data-test="rank-row"]').count()).toBeGreaterThan(3);
    await app.finish();
  });
});
