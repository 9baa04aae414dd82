// The fields of a new order, from the confirmation page's cart and choices.
import type { CartLine, OrderSubmitFields, ShopInfo } from '@/api/types/takeout';

export interface OrderSummary {
  /** the total in yuan, as the shop page or the unpaid order gave it */
  countPrice: number | string;
  storeData: Partial<Pick<ShopInfo, 'id' | 'tit'>> & Record<string, unknown>;
}

export interface OrderChoices {
  /** "0" WeChat Pay, "1" Alipay */
  payTtype: string;
  beizhu: string;
  /** position in the tableware list: 0 is one portion */
  index: number;
}

export function orderFields(lines: readonly CartLine[], summary: OrderSummary, choices: OrderChoices): OrderSubmitFields {
  return {
    price_money: summary.countPrice,
    goods: lines.map((l) => ({ sku: l.sku, price: l.price, goods_id: l.id, goods_name: l.title, goods_num: l.countSum })),
    trans_type: choices.payTtype,
    beizhu: choices.beizhu,
    shop_id: summary.storeData.id as OrderSubmitFields['shop_id'],
    dish_num: choices.index + 1,
  };
}
