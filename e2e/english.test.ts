// The app for a reader of English: the phone's language at a first launch, the switch in 设置 applied at once and
// kept, the stand-in's refusals in English, and the Chinese app unchanged after switching back.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_PHONES } from '../server/domains/account/seed.ts';
import { fill, loadEnglish, type Messages } from '../src/i18n/messages.ts';
import loginTexts from '../src/pages/login/strings.ts';
import shopTexts from '../src/pages/shop/strings.ts';
import confirmTexts from '../src/pages/shoppingList/strings.ts';
import orderTexts from '../src/takeout/strings.ts';
import videoTexts from '../src/components/video/strings.ts';
import feedTexts from '../src/video/strings.ts';
import bookingTexts from '../src/pages/reservation/strings.ts';
import parkTexts from '../src/park/strings.ts';
import { LEDGER_KIND } from '../src/api/ledger-kinds.ts';
import { userByPhone } from '../server/domains/account/users.ts';
import { rideDayIndex, signIn, smsCode, startHarness, type AppPage, type Harness } from './harness.ts';
import { addVariant } from './takeout-steps.ts';

let h: Harness;
beforeAll(async () => {
  // With the offers off, nothing covers the home screen, whose tab bar several tests read right
  // after a start.
  h = await startHarness({ startOffers: false });
  // the first screen's catalogues keep their English apart
  await loadEnglish();
});
afterAll(() => h.close());

const ENGLISH = { locale: 'en-US' } as const;
/**
 * Repeats the name for folder and file: 'my' gives pages/my/my. A page whose file is named
 * differently from its folder cannot be found this way.
 */
const frame = (app: AppPage, path: string) => app.page.locator(`[data-page="pages/${path}/${path}"]`);
/**
 * Reads what is there at that moment, an empty list before the bar is drawn, so callers poll it.
 */
const tabTexts = (app: AppPage) => app.page.locator('.tab-bar .text').allInnerTexts();
const htmlLang = (app: AppPage) => app.page.evaluate(() => document.documentElement.lang);
/** The English text of a catalogue's key, as the app shows it. */
const en = <K extends string>(texts: Messages<K>, key: K, params?: Record<string, string | number>) => fill(texts.en[key] ?? '', params);
/**
 * Waiting is the assertion: it throws when no such toast shows within 15 seconds. A string matches
 * any part of the toast's text, while a pattern can be anchored to the whole.
 */
const toast = (app: AppPage, text: string | RegExp) => app.page.locator('[data-test=toast]').getByText(text).waitFor({ timeout: 15_000 });
/**
 * Covers the common ideographs only. Full-width punctuation such as ： lies outside the range, so a
 * line holding nothing else Chinese is not caught.
 */
const CHINESE = /[\u4e00-\u9fff]/;

describe('choosing the language', () => {
  it.each([
    ['en-US', ['Home', 'Deals', 'Messages', 'Me'], 'en'],
    ['zh-CN', ['首页', '特卖', '消息', '我的'], 'zh-CN'],
  ] as const)('should speak as a phone set to %s asks at a first launch', async (locale, tabs, lang) => {
    // The locale given here replaces the harness's zh-CN. The context is new and has no stored
    // choice, so the phone's language has to decide.
    const app = await h.newPage({ locale });
    await app.open('/');
    await expect.poll(() => tabTexts(app)).toEqual(tabs);
    expect(await htmlLang(app)).toBe(lang);
    await app.finish();
  });

  it('should switch to English at once from 设置, keep it at the next start, and come back to the same Chinese app', async () => {
    const app = await h.newPage();
    await signIn(h, app, SEED_PHONES.visitor);
    await app.open('/pages/my/my');
    // the page with its data, as the visitor sees it
    await frame(app, 'my')
      .getByText(/邀请码：\d+/)
      .waitFor();
    // The text taken next is compared whole at the end of the test, so it must include everything
    // the page loads; a snapshot taken halfway would never match again.
    await app.page.waitForLoadState('networkidle');
    const chineseMine = await frame(app, 'my').innerText();
    await app.open('/pages/settings/settings');
    const settings = frame(app, 'settings');
    await settings.locator('[data-row="language"]').click();
    // The sheet offers each language under its own name: English is picked here from the Chinese
    // screen, and 中文 below from the English one.
    await app.page.locator('.van-action-sheet').getByText('English').click();
    // no reload: the title bar, the rows and the html language follow at once
    await app.page.getByRole('heading', { name: 'Settings' }).waitFor();
    await expect.poll(() => settings.locator('[data-row="logout"]').innerText()).toBe('Sign out');
    expect(await htmlLang(app)).toBe('en');

    // the next start is in English too
    await app.open('/');
    // open passes through about:blank, so this is a real restart in the same context. The phone's
    // locale is still zh-CN, so English can only come from the kept choice.
    await expect.poll(() => tabTexts(app)).toEqual(['Home', 'Deals', 'Messages', 'Me']);

    await app.open('/pages/settings/settings');
    await settings.locator('[data-row="language"]').click();
    await app.page.locator('.van-action-sheet').getByText('中文').click();
    await expect.poll(() => settings.locator('[data-row="logout"]').innerText()).toBe('退出登录');
    expect(await htmlLang(app)).toBe('zh-CN');
    await app.open('/pages/my/my');
    // Polled because the data loads after the page shows. Equality with the first snapshot proves
    // that no English text stays behind after the switch back.
    await expect.poll(() => frame(app, 'my').innerText()).toBe(chineseMine);
    await app.finish();
  });
});

describe('journeys in English', () => {
  it('should sign in in English, the stand-in telling a wrong code in English', async () => {
    const app = await h.newPage(ENGLISH);
    await app.open('/pages/login/login');
    await app.page.getByPlaceholder(en(loginTexts, 'phone')).fill('13800000007');
    await app.page.getByText(en(loginTexts, 'getCode')).click();
    // The toast confirms that the code was sent before the journey goes on to type one and log in.
    await toast(app, en(loginTexts, 'codeSent'));
    // Differs from SMS_CODE, the only code the harness has the server send, so this login is
    // refused.
    await app.page.getByPlaceholder(en(loginTexts, 'code')).fill('000000');
    await app.page.getByRole('checkbox', { name: en(loginTexts, 'agree') }).click();
    await app.page.getByRole('button', { name: en(loginTexts, 'login') }).click();
    // Written out instead of taken through en, because this sentence comes from the server and not
    // from the login page's catalogue.
    await toast(app, 'The verification code is wrong');
    // a person reads the message and types again: a tap within moments of the last answer counts as the same intent
    await app.page.waitForTimeout(600);
    await app.page.getByPlaceholder(en(loginTexts, 'code')).fill(smsCode());
    await app.page.getByRole('button', { name: en(loginTexts, 'login') }).click();
    // Only the path is compared: the hash is cut at its first question mark, so a query on the
    // home address would not matter.
    await expect.poll(() => app.page.evaluate(() => location.hash.split('?')[0])).toBe('#/pages/index/index');
    await expect.poll(() => tabTexts(app)).toEqual(['Home', 'Deals', 'Messages', 'Me']);
    // finish covers the refused attempt as well: a wrong code must not leave an error or warning
    // on the console.
    await app.finish();
  });

  it('should book park entry in English, tell a refusal of the stand-in in English and show the pass', async () => {
    const phone = SEED_PHONES.fan3;
    const { store } = h.server;
    const user = userByPhone(store, phone)!;
    // Takes the whole balance so that the first booking must be refused with exactly 0 points, and
    // remembers the amount, which is credited back before the second try. The store belongs to the
    // running server in this same process, so the change counts at once.
    const points = store.balance(user.id);
    store.debit(user.id, points, 'test', LEDGER_KIND.entry);
    const app = await h.newPage(ENGLISH);
    await signIn(h, app, phone);
    await app.open('/pages/reservation/reservation');
    const booking = frame(app, 'reservation');
    const days = booking.locator('[data-test=day]');
    // Wait for all seven days before picking one by position, since nth would otherwise point into
    // a half-drawn list.
    await expect.poll(() => days.count()).toBe(7);
    // The index is worked out from the server's own list of days and used as a position on the
    // page, so both must start with today and run in the same order. It is at least 1.
    const index = rideDayIndex(h, phone, '旋转木马');
    const day = days.nth(index);
    // the weekday and the date as an English reader writes them
    const text = await day.innerText();
    expect(text).toContain(en(bookingTexts, 'dayOpen'));
    // The \s+ allows for a line break between weekday and date, as innerText gives for separate
    // blocks: "Sat", then "Mar 7". The closing \s requires more text after the day number.
    expect(text).toMatch(/^(Mon|Tue|Wed|Thu|Fri|Sat|Sun)\s+(Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec) \d{1,2}\s/);
    await day.click();
    // One tap adds one child. Nothing sets the adults, so the "Adults ×1" on the pass is the
    // form's own starting value.
    await booking.locator('[data-test=children] .van-stepper__plus').click();
    await booking.locator('[data-test=submit]').click();
    // last() picks the newest dialog in case an earlier one is still in the document. The 0 in the
    // message shows that the server counted the emptied balance.
    await expect.poll(() => app.page.locator('.van-dialog__message').last().innerText()).toBe('Not enough points: park entry needs 60, you have 0');
    // The dialog lies over the form and has to go before submit can be tapped again.
    await app.page.locator('.van-dialog').getByRole('button', { name: 'OK' }).click();

    store.credit(user.id, points, 'test', LEDGER_KIND.entry);
    // Sends the same form again without touching the day or the stepper, so the child on the pass
    // also shows that the refusal kept what was entered.
    await booking.locator('[data-test=submit]').click();
    const pass = frame(app, 'reservation2');
    await expect.poll(() => pass.locator('[data-test=state]').innerText()).toBe(en(parkTexts, 'entryWaiting'));
    // The picture may get its source after the pass shows, so the attribute is polled until it
    // holds a PNG data address.
    await expect.poll(() => pass.locator('[data-test=qr]').getAttribute('src')).toMatch(/^data:image\/png;base64,/);
    expect(await pass.locator('[data-test=party]').innerText()).toBe('Adults ×1, Children ×1');
    await app.page.getByRole('heading', { name: 'Entry pass' }).waitFor();
    await app.finish();
  });

  it("should order food in English, prices in yuan and the shop's own names as written", async () => {
    const app = await h.newPage(ENGLISH);
    await signIn(h, app, SEED_PHONES.visitor);
    await app.open('/pages/shop/shop?item=1');
    const shop = frame(app, 'shop');
    // the shop's own name and products are what the merchant wrote
    await expect.poll(() => shop.locator('[data-test="store-name"]').innerText()).toBe('甜心奶茶（城堡广场店）');
    await shop.locator('[data-test="goods-row"]', { hasText: '双拼鲜果茶' }).locator('[data-test="guige"]').click();
    // The 10 is the server's stock before this journey orders anything, so the picker is read
    // before variants are added.
    await expect.poll(() => shop.locator('[data-test="picker-stock"]').innerText()).toBe(en(shopTexts, 'stock', { n: 10 }));
    // Closed without choosing, so the cart total below comes from the two variants alone.
    await shop.locator('[data-test="picker-close"]').click();
    await addVariant(app, '双拼鲜果茶', ['标准杯', '芒果']);
    await addVariant(app, '双拼鲜果茶', ['超大杯', '芒果']);
    // ¥21 is the sum of both cups. The confirm page must arrive at the same figure, so a cart that
    // loses or doubles a variant on the way fails there.
    expect(await shop.locator('[data-test="cart-total"]').first().innerText()).toBe('¥21');
    await shop.locator('[data-test="pay"]').first().click();

    const confirm = frame(app, 'shoppingList');
    await expect.poll(() => confirm.locator('[data-test="order-total"]').innerText()).toBe('¥21');
    await app.page.getByRole('heading', { name: en(confirmTexts, 'title') }).waitFor();
    await confirm.locator('[data-test="dish-row"]').click();
    // A tap on an item only moves the picker's column to it; the value on the page changes with
    // the confirm button, which is why dish-value is read after that.
    await confirm.locator('.van-picker-column__item', { hasText: en(confirmTexts, 'dishMany', { n: 2 }) }).click();
    // Vant's own buttons speak English too
    await confirm.locator('.van-picker__confirm', { hasText: 'Confirm' }).click();
    await expect.poll(() => confirm.locator('[data-test="dish-value"]').innerText()).toBe(en(confirmTexts, 'dishMany', { n: 2 }));
    await confirm.getByText(en(confirmTexts, 'payAlipay')).click();
    await confirm.locator('[data-test="submit"]').click();

    const status = frame(app, 'status');
    await expect.poll(() => status.locator('[data-test="headline"]').innerText()).toBe(en(orderTexts, 'headlinePickup'));
    // The payment way was chosen by the confirm page's text and is read back here through the
    // order's own catalogue, so the choice must have travelled with the order.
    expect(await status.locator('[data-test="pay-ways"]').innerText()).toBe(en(orderTexts, 'payAlipay'));
    await app.finish();
  });

  it('should play the feed in English: the side rail, the comment sheet, a report and the watching points', async () => {
    const app = await h.newPage(ENGLISH);
    await signIn(h, app, SEED_PHONES.fan2);
    await app.open('/pages/video/video?item=2');
    const current = app.page.locator('[data-test="current-video"]');
    await current.waitFor();
    // The button is found by its accessible name, so this also proves that the rail's labels for
    // screen readers are in English.
    await current.getByRole('button', { name: en(videoTexts, 'like') }).waitFor();
    // The placeholder is filled with \d+ before the text becomes a pattern, so any number of
    // points matches. The rest of the message is read as a pattern too: a wording with brackets or
    // a plus sign would need escaping. The anchors demand the whole text.
    await toast(app, new RegExp(`^${en(feedTexts, 'pointsProgress', { point: '\\d+' })}$`));

    await current.getByRole('button', { name: en(videoTexts, 'comment') }).click();
    await app.page.locator('[data-test="comment-bar"]').click();
    // The input is still empty here, so the first tap on send must bring the blank-comment message
    // and post nothing.
    await app.page.getByRole('button', { name: en(videoTexts, 'send') }).click();
    await toast(app, en(videoTexts, 'blankComment'));
    await app.page.locator('[data-test="comment-input"]').fill('Loved the night show');
    await app.page.getByRole('button', { name: en(videoTexts, 'send') }).click();
    // The list must show the new comment first, and the report below relies on that by pressing
    // the first comment.
    await expect.poll(() => app.page.locator('[data-test="comment-text"]').first().innerText()).toBe('Loved the night show');

    // the report's reason goes as the park's data; the stand-in answers in English
    const box = (await app.page.locator('[data-test="comment"]').first().locator('[data-test="comment-head"]').first().boundingBox())!;
    // A long press needs the finger down and up as separate steps, while Playwright's touchscreen
    // offers a tap, so the touches are sent through the debugging protocol. The point lies 20
    // pixels in from the left edge of the comment's head, at half its height.
    const cdp = await app.context.newCDPSession(app.page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + 20, y: box.y + box.height / 2 }] });
    // The finger must stay down long enough to count as a long press; lifted too early, the touch
    // would not open the menu used below. The empty touchPoints after it mean that no finger
    // remains.
    await app.page.waitForTimeout(700);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await app.page.getByRole('menuitem', { name: en(videoTexts, 'reportComment') }).click();
    await app.page.getByRole('button', { name: en(feedTexts, 'reasonSexual') }).click();
    await app.page.getByRole('button', { name: en(videoTexts, 'submit') }).click();
    await toast(app, 'Report sent');
    // nothing on the screen is left in Chinese but what people wrote and the pictures' own
    const sheet = await app.page
      .locator('.van-popup:visible')
      .first()
      .innerText()
      .catch(() => '');
    // Keeps the lines that contain Chinese, except those with a date of the form four, two and two
    // digits, and expects none. The failure message then lists the untranslated lines themselves.
    expect(sheet.split('\n').filter((line) => CHINESE.test(line) && !/\d{4}-\d{2}-\d{2}/.test(line))).toEqual([]);
    await app.finish();
  });
});
