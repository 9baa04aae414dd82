/*
 * Mounts the rides catalogue against a scripted server and checks the request it sends and the
 * cards it draws. Sign-in and server script are set up before the page opens, because opening it
 * triggers the list request.
 */
import { describe, expect, it } from 'vitest';
import { mountPage, serve, setupKit, signIn } from '@/test/page-harness';
import Page from './game.vue';

const ride = (id: number, fields: object = {}) => ({ id, name: `项目${id}`, pic: 'p.jpg', content: '短介绍', type: 1, money: 20, ...fields });

describe('rides catalogue', () => {
  it('should show at most 20 cards with the 20-character teaser and the price of bookable rides', async () => {
    const kit = setupKit();
    signIn(kit);
    // Two special rides plus 20 plain ones make 22, and the scripted reply returns them all, so
    // the page itself has to apply the limit of 20 cards.
    const rides = [
      ride(1, { content: '一二三四五六七八九十一二三四五六七八九十多余的字' }),
      ride(2, { type: 0 }),
      ...Array.from({ length: 20 }, (_, i) => ride(i + 3)),
    ];
    const requests = serve(kit, { game_list: { code: 200, msg: '', data: { dataList: rides } } });
    const { wrapper, open } = await mountPage(Page);
    await open();
    expect(requests.map((r) => r.data)).toEqual([{ page: 1, size: 20, total: 0 }]);
    const cards = wrapper.findAll('[data-test=ride]');
    expect(cards).toHaveLength(20);
    expect(cards[0].find('.content').text()).toBe('一二三四五六七八九十一二三四五六七八九十...');
    expect(cards[1].find('.content').text()).toBe('短介绍...');
    expect(cards.map((c) => c.find('.price').exists()).slice(0, 3)).toEqual([true, false, true]);
  });
});
