// What a merchant may publish. The shop's picker reads the groups and rows as they are stored, so everything it
// relies on is checked here before anything is written: every combination of one value per group has exactly one
// row, values never contain the separator, prices are positive amounts and stocks whole numbers.
import { Refusal, type Fields } from '../../http.ts';
import { int, text } from '../../validate.ts';
import type { SkuRow, SpecGroup } from '../takeout/products.ts';

export const MAX_PICTURES = 5;
export const MAX_GROUPS = 5;
export const MAX_VALUES = 20;
/** the editor would need a screen of rows per value; far more than any menu needs */
export const MAX_ROWS = 500;
export const MAX_STOCK = 999999;
export const SEPARATOR = ';';

export interface ProductInput {
  pictures: string[];
  title: string;
  typeId: number;
  priceFen: number;
  reduPriceFen: number;
  groups: SpecGroup[];
  rows: SkuRow[];
  description: string;
}

/** Turns a picture address into the stored path, or refuses it (only this server's own uploads). */
export type PictureCheck = (address: string, label: string) => string;

const AMOUNT_RE = /^(\d{1,7})(?:\.(\d{1,2}))?$/;

/** A positive amount in yuan with at most two decimals, given as a number or a text; answered in fen. */
export function amountFen(value: unknown, label: string): number {
  const s = typeof value === 'number' && Number.isFinite(value) ? String(value) : typeof value === 'string' ? value.trim() : undefined;
  if (s === undefined || s === '') throw new Refusal(`请填写${label}`);
  const m = AMOUNT_RE.exec(s);
  // whole fen from the digits themselves, so that 12.3 is 1230 and never 1229.9999
  const fen = m ? Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0')) : 0;
  if (!(fen > 0)) throw new Refusal(`${label}必须是大于0且最多两位小数的金额`);
  return fen;
}

/** A stock: a whole number from 0, given as a number or a text. */
export function stock(value: unknown, label = '库存'): number {
  return int({ v: typeof value === 'string' ? value.trim() : value }, 'v', { label, min: 0, max: MAX_STOCK });
}

function list(value: unknown, label: string, min: number, max: number): unknown[] {
  if (!Array.isArray(value) || value.length < min) throw new Refusal(`请填写${label}`);
  if (value.length > max) throw new Refusal(`${label}最多${max}个`);
  return value;
}

const record = (value: unknown, label: string): Fields => {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Refusal(`${label}格式错误`);
  return value as Fields;
};

function groups(value: unknown): SpecGroup[] {
  const names = new Set<string>();
  return list(value, '商品规格', 1, MAX_GROUPS).map((g) => {
    const fields = record(g, '商品规格');
    const name = text(fields, 'name', { label: '规格名称', max: 20, trim: true });
    if (names.has(name)) throw new Refusal(`规格名称“${name}”重复`);
    names.add(name);
    const seen = new Set<string>();
    const item = list(fields.item, `“${name}”的规格值`, 1, MAX_VALUES).map((v) => {
      const s = text({ v }, 'v', { label: '规格值', max: 20, trim: true });
      if (s.includes(SEPARATOR)) throw new Refusal('规格值不能包含分号');
      if (seen.has(s)) throw new Refusal(`规格值“${s}”重复`);
      seen.add(s);
      return s;
    });
    return { name, item };
  });
}

/** Every combination of one value per group, first group slowest, joined by the separator. */
export function combinations(gs: readonly SpecGroup[]): string[] {
  let combos: string[][] = [[]];
  for (const g of gs) combos = combos.flatMap((c) => g.item.map((v) => [...c, v]));
  return combos.map((c) => c.join(SEPARATOR));
}

function rows(value: unknown, gs: SpecGroup[], picture: PictureCheck): SkuRow[] {
  const wanted = combinations(gs);
  if (wanted.length > MAX_ROWS) throw new Refusal(`规格组合最多${MAX_ROWS}种`);
  const given = list(value, '规格库存', 1, MAX_ROWS);
  const left = new Set(wanted);
  const out = given.map((r) => {
    const fields = record(r, '规格库存');
    const sku =
      typeof fields.sku === 'string'
        ? fields.sku
            .split(SEPARATOR)
            .map((v) => v.trim())
            .join(SEPARATOR)
        : '';
    if (!left.delete(sku)) throw new Refusal('规格已修改，请重新生成库存');
    const img = typeof fields.sku_img === 'string' ? fields.sku_img.trim() : '';
    return {
      sku,
      price_fen: amountFen(fields.price, `“${sku}”的价格`),
      stock: stock(fields.stock, `“${sku}”的库存`),
      sku_img: img === '' ? '' : picture(img, '规格图片'),
    };
  });
  if (left.size > 0) throw new Refusal('规格已修改，请重新生成库存');
  return out;
}

/** Reads the publishing form; throws a Refusal naming the first thing that is wrong. */
export function readProductInput(fields: Fields, picture: PictureCheck): ProductInput {
  const pictures = list(fields.goods_pic, '商品图片', 1, MAX_PICTURES).map((p) => {
    const url = record(p, '商品图片').url;
    if (typeof url !== 'string' || url.trim() === '') throw new Refusal('商品图片格式错误');
    return picture(url.trim(), '商品图片');
  });
  const title = text(fields, 'goods_name', { label: '商品标题', max: 50, trim: true });
  const typeId = int(fields, 'goods_type', { label: '所属类目', min: 1 });
  const priceFen = amountFen(fields.price, '原价');
  const reduPriceFen = amountFen(fields.redu_price, '折扣价');
  if (reduPriceFen > priceFen) throw new Refusal('折扣价不能高于原价');
  const gs = groups(fields.goods_spec);
  const rs = rows(fields.goods_sku, gs, picture);
  const description = text(fields, 'goods_item', { label: '商品描述', max: 500, trim: true });
  return { pictures, title, typeId, priceFen, reduPriceFen, groups: gs, rows: rs, description };
}
