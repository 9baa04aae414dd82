/*
 * Takes one visitor through a park visit in the browser: entry booking, a ride booking halted by
 * the real-name check, its cancellation, and the records. It is one long test because each step
 * uses what the last one left, such as the verified name or the booked slot. Page texts show what
 * the visitor sees, while points are read straight from the server's store, so a page that shows
 * success without the right charge still fails.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rideRefund, rides } from '../server/domains/park/rules.ts';
import { rideDayIndex, signIn, startHarness, type AppPage, type Harness } from './harness.ts';
import { userByPhone } from '../server/domains/account/users.ts';

let h: Harness;
beforeAll(async () => {
  // Start-up offers are off, so none lies over the pages being clicked.
  h = await startHarness({ startOffers: false });
});
afterAll(() => h.close());

const PHONE = '13800000005';
const RIDE = '旋转木马';
/**
 * Pages opened earlier can stay in the document, and several use the same data-test names, such as
 * submit, day and slot. Scoping by page keeps a lookup from matching another page's element. For
 * example, 'game' finds data-page "pages/game/game".
 */
const frame = (app: AppPage, path: string) => app.page.locator(`[data-page="pages/${path}/${path}"]`);
/**
 * The query is cut off, so a page opened with parameters still compares equal to its bare path.
 */
const topPath = (app: AppPage) => app.page.evaluate(() => location.hash.split('?')[0]);
/**
 * Reads the store anew on each call, so a later call sees what the bookings have charged or
 * returned.
 */
const balance = () => h.server.store.balance(userByPhone(h.server.store, PHONE)!.id);
const dialogButton = (app: AppPage, name: string) => app.page.locator('.van-dialog').getByRole('button', { name });

describe('park visit journey', () => {
  it('should book entry and a ride, pass the real-name check, cancel the ride and show it all in the records', async () => {
    const app = await h.newPage();
    await signIn(h, app, PHONE);
    // Taken before the first booking; every later balance is checked as a difference from it.
    const start = balance();
    const ridden = rides(h.server.store).find((r) => r.name === RIDE)!;
    // The price comes from the server's own ride list, so the expected sums follow the seeded
    // data.
    const price = ridden.money;
    // A day on which both the park and a slot of the ride can be booked whatever the hour.
    const dayIndex = rideDayIndex(h, PHONE, RIDE);

    // Park entry on that day, with one child and one elderly person.
    await app.open('/pages/reservation/reservation');
    const booking = frame(app, 'reservation');
    const days = booking.locator('[data-test=day]');
    // The seven days must be there before one is picked by position, since the text below is read
    // once, without polling.
    await expect.poll(() => days.count()).toBe(7);
    expect(await days.nth(dayIndex).innerText()).toContain('可预约');
    await days.nth(dayIndex).click();
    // The adult stepper is left alone: the form already counts one adult, as the party line on the
    // code page confirms.
    await booking.locator('[data-test=children] .van-stepper__plus').click();
    await booking.locator('[data-test=oldman] .van-stepper__plus').click();
    await booking.locator('[data-test=submit]').click();
    const entryCode = frame(app, 'reservation2');
    await expect.poll(() => entryCode.locator('[data-test=state]').innerText()).toBe('待到园使用');
    await expect.poll(() => entryCode.locator('[data-test=qr]').getAttribute('src')).toMatch(/^data:image\/png;base64,/);
    expect(await entryCode.locator('[data-test=party]').innerText()).toBe('成人*1 儿童*1 老人*1');
    // The party of three costs 60 points in all.
    expect(balance()).toBe(start - 60);

    // The records list it.
    await app.open('/pages/make_game_list/make_game_list');
    const records = frame(app, 'make_game_list');
    await expect.poll(() => records.locator('[data-test=record]').first().innerText()).toContain('游玩人数：成人1人，儿童1人，老人1人');

    // A ride on the same day: refused until the real-name verification is passed.
    await app.open('/pages/game/game');
    await frame(app, 'game').locator('[data-test=ride]', { hasText: RIDE }).click();
    await frame(app, 'game_item').locator('[data-test=reserve]').click();
    const ride = frame(app, 'reservation_game');
    await expect.poll(() => ride.locator('[data-test=day]').count()).toBe(7);
    await ride.locator('[data-test=day]').nth(dayIndex).click();
    // Greyed slots can't be chosen, so the first of the others is taken. Its range is read here
    // because the code page and the record must both repeat it later.
    const slot = ride.locator('[data-test=slot]:not(.grey)').first();
    const slotRange = await slot.locator('.range').innerText();
    await slot.click();
    await ride.locator('[data-test=submit]').click();
    await dialogButton(app, '确定').click();
    // The confirmation just answered may still be in the document, so the last dialog header is
    // the one to read.
    await expect.poll(() => app.page.locator('.van-dialog__header').last().innerText()).toBe('实名认证');
    await dialogButton(app, '立即认证').click();

    const auth = frame(app, 'auth');
    await auth.getByPlaceholder('请输入真实姓名').fill('周小雨');
    await auth.getByPlaceholder('请输入身份证号').fill('440301199512250027');
    await auth.locator('[data-test=submit]').click();
    await expect.poll(() => topPath(app)).toBe('#/pages/reservation_game/reservation_game');

    // Day and slot are not chosen again: the booking page must have kept them while the visitor
    // was on the verification page.
    await ride.locator('[data-test=submit]').click();
    await dialogButton(app, '确定').click();
    const rideCode = frame(app, 'reservation3');
    await expect.poll(() => rideCode.locator('[data-test=state]').innerText()).toBe('待核销使用');
    expect(await rideCode.innerText()).toContain(`${price}积分`);
    expect(await rideCode.locator('[data-test=slot]').innerText()).toBe(`场次：${slotRange}`);
    // The price is taken once, so the refused first attempt must have charged nothing.
    expect(balance()).toBe(start - 60 - price);

    // Cancelled from its code page: 80% of the ride's points come back.
    await rideCode.locator('[data-test=status-button]').click();
    await dialogButton(app, '继续取消').click();
    await expect.poll(() => app.page.locator('.van-dialog__message').last().innerText()).toBe('预约项目取消成功');
    await dialogButton(app, '确定').click();
    await expect.poll(() => topPath(app)).toBe('#/pages/reservation_game/reservation_game');
    // The entry's 60 points stay spent and only the ride is refunded. At the 80% named above, a
    // ride of 30 points returns 24, leaving the balance 66 below the start.
    expect(balance()).toBe(start - 60 - price + rideRefund(price));

    await app.open('/pages/make_game_list/make_game_list');
    // The locator made for the first visit to the records works again, because it looks the page
    // up at each use.
    await records.locator('[data-test=tab]', { hasText: '项目预约' }).click();
    const card = records.locator('[data-test=record]', { hasText: RIDE });
    await expect.poll(() => card.locator('[data-test=record-state]').innerText()).toBe('已取消');
    // A cancelled booking still shows the slot it was made for.
    expect(await card.locator('[data-test=slot]').innerText()).toBe(`游玩场次：${slotRange}`);
    await app.finish();
  });
});
