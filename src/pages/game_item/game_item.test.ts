/*
 * Mounts the ride detail page with a ride packed into its item parameter and checks the notice
 * rows, the booking bar and the title bar. A fresh kit is set up before each test, and open then
 * mounts the page and passes the query, so navigation and title bar state can be read afterwards.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { titleBarStyleOf } from '@/platform/title-bar-style';
import { mountPage, setupKit, type TestKit } from '@/test/page-harness';
import { decode_jsonparse, encode_jsonstringify } from '@/utils/json-param';
import Page from './game_item.vue';

/**
 * The defaults describe a bookable ride. Overrides are spread last, so a case changes one field
 * only, as ride({ type: 0 }) does.
 */
const ride = (fields: object = {}) => ({
  id: 1,
  name: '云霄飞车',
  pic: 'p.jpg',
  content: '过山车',
  type: 1,
  money: 80,
  age: '12-55岁',
  danger: '高',
  inform: '须知',
  prohibit: '禁止',
  ...fields,
});

let kit: TestKit;
beforeEach(() => {
  kit = setupKit();
});

/**
 * An undefined item opens the page with an empty query, not with an item key that holds undefined.
 */
async function open(item: string | undefined) {
  const page = await mountPage(Page);
  await page.open(item === undefined ? {} : { item });
  return page;
}

describe('ride detail page', () => {
  it('should show the notice rows and a booking bar that opens the booking page for a bookable ride', async () => {
    const { wrapper } = await open(encode_jsonstringify(ride()));
    expect(wrapper.text()).toContain('适合年龄12-55岁');
    expect(wrapper.find('.bottom-bar').text()).toBe('80积分立即预约');
    await wrapper.find('[data-test=reserve]').trigger('click');
    expect(kit.nav.top!.path).toBe('pages/reservation_game/reservation_game');
    expect(decode_jsonparse(kit.nav.top!.query.item)).toEqual(ride());
  });

  it.each([
    ['a ride booked on the spot', encode_jsonstringify(ride({ type: 0 })), true],
    ['a record without a positive id', encode_jsonstringify(ride({ id: 0 })), false],
    ['a malformed parameter', '%7Bnot-json', false],
    ['no parameter', undefined, false],
  ])('should show no booking bar for %s', async (_case, item, content) => {
    const { wrapper } = await open(item);
    expect(wrapper.find('.bottom-bar').exists()).toBe(false);
    // The content column tells whether the page draws any text at all: a ride of type 0 still
    // shows its details, while an unusable record leaves the page blank.
    expect(wrapper.text() !== '').toBe(content);
  });

  it.each([
    [41, false],
    [40, true],
  ])('should switch the title bar when scrolled to %i px (transparent: %s)', async (scrollTop, transparent) => {
    const page = await open(encode_jsonstringify(ride()));
    expect(titleBarStyleOf(page.ctx.id)).toEqual({ title: '', transparent: true });
    // The page starts transparent, so it is scrolled far down first; the 40 px row then proves a
    // switch back, not just an unchanged start.
    await page.fire('pageScroll', { scrollTop: 300 });
    await page.fire('pageScroll', { scrollTop });
    expect(titleBarStyleOf(page.ctx.id)?.transparent).toBe(transparent);
  });
});
