// The home screen: banners, the public feed and whether the gift pack is on offer.
import { ok } from '../../http.ts';
import { paging } from '../../validate.ts';
import { abs, type Handlers } from '../types.ts';
import { cardRecord, publicVideoCards, publicVideoCount } from './videos.ts';

export const BANNERS = [
  { pic: '/oss/seed/images/banner-1.jpg', pic_url: '/pages/reservation/reservation' },
  { pic: '/oss/seed/images/banner-2.jpg', pic_url: '/pages/news/news' },
  { pic: '/oss/seed/images/banner-3.jpg', pic_url: '/pages/jifen/jifen' },
];

export const videoHandlers: Handlers = {
  home: {
    signedOutAllowed: true,
    handle: (ctx) => {
      const { page, size, offset } = paging(ctx.fields, 20, 50);
      const { store } = ctx;
      return ok({
        bannerData: BANNERS.map((b) => ({ pic: abs(ctx, b.pic), pic_url: b.pic_url })),
        videoData: store.cached(`feed:${offset}:${size}`, () => publicVideoCards(store, offset, size)).map((v) => cardRecord(ctx, v)),
        total: store.cached('feed:count', () => publicVideoCount(store)),
        page,
        // 0 while the gift is on offer. The home screen is asked for without a session, so the offer stands at
        // every start and homeGift refuses a repeated claim.
        giftData: store.giftOnOffer ? 0 : 1,
      });
    },
  },
};
