/*
 * Plays one verification journey on two browser pages: staff scan a visitor's personal code,
 * confirm today's two bookings and scan again, and then the visitor looks at the used code. The
 * camera is a video file named in the browser's launch arguments, so it exists with a stand-by
 * picture before the start and gets the real code once the running server has supplied it. Checks
 * read the pages as well as the reservation rows in the server's store. The steps build on each
 * other: the second scan and the visitor's part need the first confirmation.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_PHONES } from '../server/domains/account/seed.ts';
import { qrVideo } from './fake-camera.ts';
import { signIn, startHarness, type AppPage, type Harness } from './harness.ts';
import { todaysVisitOf, type TodaysVisit } from './park-steps.ts';

const VISITOR = '13800000005';
const dir = mkdtempSync(join(tmpdir(), 'orvela-staff-camera-'));
const video = join(dir, 'personal-code.y4m');
// the camera's picture is written once the server has signed the visitor's code; the camera reads it when opened
writeFileSync(video, qrVideo('shanghu_id@0'));

let h: Harness;
let visit: TodaysVisit;
beforeAll(async () => {
  h = await startHarness({
    startOffers: false,
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${video}`],
  });
  visit = todaysVisitOf(h, VISITOR);
  writeFileSync(video, qrVideo(visit.code));
});
afterAll(async () => {
  await h.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Page paths repeat their name, so 'my' stands for the section pages/my/my. Searching inside one
 * section keeps equal elements of other pages on the stack out of the result.
 */
const frame = (app: AppPage, path: string) => app.page.locator(`section[data-page="pages/${path}/${path}"]`);
const topPath = (app: AppPage) => app.page.evaluate(() => location.hash.split('?')[0]);
/**
 * A table name cannot be bound as an SQL parameter, so it is put into the text and the type limits
 * it to these two; the id is bound.
 */
const status = (table: 'entry_reservations' | 'ride_reservations', id: number) =>
  h.server.store.get<{ status: number }>(`SELECT status FROM ${table} WHERE id = ?`, [id])!.status;

describe('staff verification journey', () => {
  it("should show the visitor's bookings of today after a scan of the personal code, verify them once and show 已使用 to the visitor", async () => {
    const staff = await h.newPage();
    await signIn(h, staff, SEED_PHONES.staff);
    await staff.open('/pages/my/my');
    await frame(staff, 'my').locator('[data-row="scan"]').click();
    const card = frame(staff, 'employees_scan');
    await expect.poll(() => card.locator('[data-test="booking"]').count(), { timeout: 15_000 }).toBe(2);
    const lines = await card
      .locator('[data-test="booking"]')
      .evaluateAll((els) => els.map((e) => [...e.querySelectorAll('p')].map((p) => p.textContent)));
    // The day is taken from the first booking and not from this machine's clock. The second
    // booking must then carry the same day.
    const today = lines[0][0]!.replace('游玩日期：', '');
    expect(lines).toEqual([
      [`游玩日期：${today}`, '游玩时间：当日有效', '游玩人数：成人*1/儿童*1/老人*1', '游玩项目：入园'],
      [`游玩日期：${today}`, `游玩时间：${visit.timeRange}`, '游玩人数：成人*1/儿童*0/老人*0', `游玩项目：${visit.rideName}`],
    ]);
    expect(await staff.page.locator('.scan-view').count()).toBe(0);
    // the personal code stays out of the address bar
    expect(await staff.page.evaluate(() => location.hash)).not.toContain('orvela');

    await card.getByRole('button', { name: '确定核销' }).click();
    await staff.page.locator('[data-test=toast]').getByText('核销成功').waitFor();
    await expect.poll(() => topPath(staff)).toBe('#/pages/my/my');
    // One confirmation has to verify both bookings, the entry and the ride, so both rows are read
    // from the store.
    expect([status('entry_reservations', visit.entryId), status('ride_reservations', visit.rideId)]).toEqual([1, 1]);

    // a second scan of the same code: told, and nothing to confirm
    await frame(staff, 'my').locator('[data-row="scan"]').click();
    await expect.poll(() => card.locator('[data-test="reason"]').textContent(), { timeout: 15_000 }).toBe('该预约已核销');
    expect(await card.getByRole('button', { name: '确定核销' }).isDisabled()).toBe(true);
    await staff.finish();

    const visitor = await h.newPage();
    await signIn(h, visitor, VISITOR);
    await visitor.open('/pages/make_game_list/make_game_list');
    const records = frame(visitor, 'make_game_list');
    const entry = records.locator('[data-test="record"]', { hasText: today }).first();
    await expect.poll(() => entry.locator('[data-test="record-state"]').textContent()).toBe('已核销');
    // The picture in the record leads to the page of the code, where the same booking must read as
    // used.
    await entry.locator('img').first().click();
    const code = frame(visitor, 'reservation2');
    await expect.poll(() => code.locator('[data-test=state]').innerText()).toBe('已使用');
    expect(await code.locator('[data-test=status-button]').innerText()).toBe('已入园');
    await visitor.finish();
  });
});
