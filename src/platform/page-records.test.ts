/*
 * Checks how records are swapped for random keys and back, first on PageRecords itself, then
 * through hashOf and urlFromHash, which work on addresses. A second PageRecords over the same
 * in-memory store plays a reload, one over a fresh store another tab. Some cases break the store
 * on purpose, to show that a lookup falls back to memory or finds nothing instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { encode_jsonstringify } from '@/utils/json-param';
import { hashOf, urlFromHash } from './history';
import { MAX_PAGE_RECORDS, PAGE_RECORDS_ITEM, PageRecords, randomPageRecordKey } from './page-records';
import { mapStore } from './storage';

/**
 * The phone number and the coin value are repeated in the pattern that looks for leaks in the
 * address; change them together, or that check passes without testing anything.
 */
const PROFILE = { id: 3, username: '游客小王', phone: '13800000001', orvela_coin: 1280 };

describe('page records', () => {
  it('should name a record by "~" and twelve base-36 characters that differ each time for the same record', () => {
    const value = encode_jsonstringify(PROFILE);
    const keys = [new PageRecords(mapStore()).keep(value), new PageRecords(mapStore()).keep(value), randomPageRecordKey()];
    for (const key of keys) expect(key).toMatch(/^~[0-9a-z]{12}$/);
    expect(new Set(keys).size).toBe(3);
  });

  it('should draw key characters evenly, skipping the bytes that would favour some', () => {
    // 252 and above are skipped; the twelve bytes give ten characters, a second draw the last two
    const bytes = [255, 0, 35, 36, 251, 252, 71, 1, 2, 3, 4, 5];
    // Remainders by 36 pick the characters: 36 gives 0, while 35, 71 and 251 give z. The second
    // draw starts at 255 again, so it adds 0 and z.
    expect(randomPageRecordKey((b) => b.map((_, i) => bytes[i]))).toBe('~0z0zz123450z');
  });

  it('should give a record back by its key in this page and after a reload, and nothing for a key it never made', () => {
    const store = mapStore();
    const value = encode_jsonstringify(PROFILE);
    const key = new PageRecords(store).keep(value);
    expect(new PageRecords(store).keep(value)).toBe(key);
    const reloaded = new PageRecords(store);
    expect(reloaded.find(key)).toBe(value);
    expect(reloaded.find('~000000000000')).toBeUndefined();
    expect(new PageRecords(mapStore()).find(key)).toBeUndefined();
  });

  it('should keep the newest records only, a record used again counting as new', () => {
    const store = mapStore();
    const records = new PageRecords(store);
    // The random number keeps the values distinct; equal values would share a key and the list
    // would not grow.
    const keep = (n: number) => Array.from({ length: n }, () => records.keep(encode_jsonstringify({ at: Math.random() })));
    const first = keep(MAX_PAGE_RECORDS);
    // the oldest is used again, then six more come
    expect(records.keep(records.find(first[0])!)).toBe(first[0]);
    const later = keep(6);
    expect(records.find(first[0])).toBeDefined();
    // With first[0] moved to the end, first[1] to first[6] are the oldest, and the six additions
    // push them out.
    expect(first.slice(1, 7).map((k) => records.find(k))).toEqual(Array(6).fill(undefined));
    expect([...first.slice(7), ...later].every((k) => records.find(k) !== undefined)).toBe(true);
    expect(JSON.parse(store.data.get(PAGE_RECORDS_ITEM)!)).toHaveLength(MAX_PAGE_RECORDS);
  });

  it.each([
    ['no session storage', null],
    [
      'a session storage that refuses every write',
      {
        // Null reads as an empty list, so the record is found only because the refused writes
        // switched the instance to memory.
        getItem: () => null,
        setItem: () => {
          throw new DOMException('full', 'QuotaExceededError');
        },
      },
    ],
    [
      'a session storage that cannot be read',
      {
        getItem: () => {
          throw new DOMException('denied', 'SecurityError');
        },
        // Writes succeed here, so the instance is not switched to memory for good; the lookup
        // works because a failed read falls back to the copy in memory.
        setItem: () => {},
      },
    ],
  ])('should keep records for the life of the page with %s', (_, store) => {
    const records = new PageRecords(store);
    const key = records.keep('%7B%7D');
    expect(records.find(key)).toBe('%7B%7D');
  });

  it('should drop the older half when session storage is full, and read a damaged item as empty', () => {
    const store = mapStore();
    const records = new PageRecords({
      getItem: store.getItem,
      setItem: (k, v) => {
        if (v.length > 200) throw new DOMException('full', 'QuotaExceededError');
        store.setItem(k, v);
      },
    });
    // An entry takes 30 characters of JSON, so n entries need 31n + 1: six fit with 187, the
    // seventh makes 218. That write drops the three oldest of seven, and the eighth record joins
    // the remaining four.
    const keys = Array.from({ length: 8 }, (_, i) => records.keep(String(i).repeat(10)));
    expect(records.find(keys[7])).toBe('7777777777');
    expect(records.find(keys[0])).toBeUndefined();
    // Bad JSON, a non-array and entries that are not pairs of strings are passed over without an
    // error.
    for (const damaged of ['not json', '{"a":1}', '[["~000000000000"],[1,2]]']) {
      store.setItem(PAGE_RECORDS_ITEM, damaged);
      expect(new PageRecords(store).find('~000000000000')).toBeUndefined();
    }
  });
});

describe('page addresses in the address bar', () => {
  const records = () => new PageRecords(mapStore());

  it.each([
    ['a ride id', { item: '17' }],
    ['the points feed', { item: 'jifen' }],
    ['a document id and an empty value', { id: '4', x: '' }],
  ])('should show %s as it is', (_, query) => {
    const hash = hashOf({ path: 'pages/shop/shop', query }, records());
    expect(hash).toBe('#/pages/shop/shop?' + new URLSearchParams(query).toString());
  });

  it('should show records and encoded text by key only, and open the same page with them from that address', () => {
    const r = records();
    // The percent sign keeps id from counting as plain, so it gets a key too; n stays readable.
    const query = { item: encode_jsonstringify(PROFILE), data: encode_jsonstringify([{ tit: '奶茶' }]), id: encodeURIComponent('A/7'), n: '3' };
    const hash = hashOf({ path: 'pages/settings/settings', query }, r);
    expect(hash).toMatch(/^#\/pages\/settings\/settings\?item=~[0-9a-z]{12}&data=~[0-9a-z]{12}&id=~[0-9a-z]{12}&n=3$/);
    // Decoding first also exposes a value that was merely percent-encoded.
    expect(decodeURIComponent(hash)).not.toMatch(/13800000001|1280|奶茶|[{"]/);
    expect(urlFromHash(hash, r)).toBe(`/pages/settings/settings?item=${query.item}&data=${query.data}&id=${query.id}&n=3`);
    // the address of the same page again, as each mirror writes it
    expect(hashOf({ path: 'pages/settings/settings', query }, r)).toBe(hash);
  });

  it.each([
    ['a key this tab does not hold', '#/pages/settings/settings?item=~abcdefghijkl&n=1', '/pages/settings/settings?n=1'],
    ['a record written into the address', `#/pages/settings/settings?item=${encode_jsonstringify(PROFILE)}`, '/pages/settings/settings'],
    [
      'a list written into the address',
      `#/pages/shoppingList/shoppingList?item=${encode_jsonstringify([1])}&data=2`,
      '/pages/shoppingList/shoppingList?data=2',
    ],
    ['encoded text of a shared link', '#/pages/status/status?id=A%2F7', '/pages/status/status?id=A%2F7'],
    ['a plain id', '#/pages/video/video?item=jifen', '/pages/video/video?item=jifen'],
    ['no page', '#/elsewhere', null],
  ])('should open from %s what the address can give', (_, hash, url) => {
    // The records are empty, so no key can resolve: such a parameter is left out and the rest
    // still opens the page.
    expect(urlFromHash(hash, records())).toBe(url);
  });
});
