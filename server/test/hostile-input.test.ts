// Hostile input against every operation and every file route: whatever arrives, the server answers with a status
// below 500, the {code, msg, data} envelope (a refusal's msg in the reader's language) and keeps answering. Each operation starts
// from fields it would accept and has each field, then the whole body, replaced by one payload of a table.
// By default every operation meets every family but only a share of the field values; CHAOS=full sends them all.
import { mkdtemp, mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { LEDGER_KIND } from '../../src/api/ledger-kinds.ts';
import { catalog, UPLOAD_PATH, UPLOAD_TOKEN_PATH, type OperationName } from '../../src/api/catalog.ts';
import { SEED_PHONES } from '../domains/account/seed.ts';
import { liveUsers, userByPhone } from '../domains/account/users.ts';
import { personalCode } from '../domains/park/rules.ts';
import { IMAGE_LIMIT, VIDEO_LIMIT } from '../domains/files/routes.ts';
import { JSON_LIMIT } from '../http.ts';
import { parkDate } from '../store.ts';
import { startTestServer, type TestServer } from './helpers.ts';

/**
 * Three places read this: the sampling of field values, the sampling of unknown fields, and the
 * video over the size limit, which is built only in the full run.
 */
const FULL = process.env.CHAOS === 'full';
/**
 * Passed to the server as smsCode, so freshToken and the login record can present a code without
 * looking it up in server.sms.
 */
const SMS = '424242';
/**
 * fault() treats a reply with this msg as a failed handler, even when its HTTP status is below
 * 500.
 */
const BUSY = '服务器繁忙，请稍后再试';
/** what a file outside every served folder holds; no reply may carry it */
const SECRET = 'not-for-any-reply-7f3a';
/**
 * The eight signature bytes of a PNG and 64 bytes of filler, 72 in all. The setup needs both
 * uploads of it to be accepted, because their addresses go into the valid records.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 7)]);

/** A JSON token sent as written (numbers JSON.stringify cannot produce). */
class Raw {
  /**
   * The text goes into the body unquoted, so it has to be a JSON token by itself. JSON.stringify
   * would turn the number 1e400 into null and -0 into 0.
   */
  constructor(readonly json: string) {}
}

/**
 * One server, one database and one temporary folder serve all the suites, so whatever an early
 * case changes is still there for the later ones, up to the integrity and ledger checks at the
 * end.
 */
let server: TestServer;
let dir: string;
/** lines the server logs when something failed inside it, whatever it answered */
const failures: string[] = [];
/**
 * This session has to live through the whole run, since stillAnswering reads the account with it
 * after each group of cases. Operations that would end it are sent with a token from freshToken
 * instead.
 */
let merchant: string;
/** the staff's session, for the verification operations, which answer nobody else past their first check */
let staff: string;
/**
 * The table sends these two with the staff's token, so that the payloads get further than the
 * check of who is asking.
 */
const STAFF_ONLY: ReadonlySet<OperationName> = new Set(['staff_scan', 'staff_verify']);
let phones = 0;
/** a live session of a new account, for operations that end the session they run in */
async function freshToken(): Promise<string> {
  // The counter moves before the first await, so workers running side by side get different
  // numbers. Padding to four digits gives the endings 0001, 0002 and so on, and keeps the number
  // at eleven digits up to the 9999th call.
  const phone = `1770000${String(++phones).padStart(4, '0')}`;
  await server.call('regCode', { phone });
  const reply = await server.call('login', { phone, code: SMS, invite_code: '', logintype: false });
  if (reply.code !== 200) throw new Error(`registration refused: ${reply.msg}`);
  return reply.data.token as string;
}

/** Fields each operation accepts (or refuses for a reason of the park, not of the form), from the seeded park. */
let BASE: { [K in OperationName]: Record<string, unknown> };
/**
 * Each case of these operations runs in a newly registered account. With the merchant's token the
 * first accepted case would end the session that the other tests rely on.
 */
const ENDS_SESSION: ReadonlySet<OperationName> = new Set(['logout', 'user_zhuxiao']);
/**
 * The request counter is more than a statistic: send() takes the language of a request from
 * whether it is odd or even. The field counter serves the closing report only.
 */
const figures = { requests: 0, fields: 0 };

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'orvela-hostile-'));
  await mkdir(join(dir, 'dist', 'assets'), { recursive: true });
  await writeFile(join(dir, 'dist', 'index.html'), '<!doctype html><title>app</title>');
  await writeFile(join(dir, 'dist', 'assets', 'app.js'), 'console.log(1)');
  // It lies beside dist and uploads, not inside them, so a path that climbs a single level out of
  // either folder would arrive at it.
  await writeFile(join(dir, 'secret.txt'), SECRET);
  // The spy is in place before the server starts, so that lines logged during the start are caught
  // as well. It swallows console.log for the whole file, so anything meant for the reader has to
  // go through another console method.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
    // Only the first two lines of an entry are kept, joined by a blank; the last test expects the
    // list to be empty and would print what is in it.
    if (String(line).startsWith('[server]')) failures.push(String(line).split('\n').slice(0, 2).join(' '));
  });
  // quiet has to be false here, because startTestServer sets it to true by default and the failure
  // lines would then not reach the spy. The lifted limit on codes per address stays in force,
  // which the many registrations of freshToken depend on.
  server = await startTestServer({
    quiet: false,
    smsCode: SMS,
    db: join(dir, 'park.db'),
    uploadsDir: join(dir, 'uploads'),
    staticDir: join(dir, 'dist'),
  });
  // Each signIn moves the test clock on by 31 seconds, so the records below are made 62 seconds
  // after the clock's starting time.
  merchant = await server.signIn(SEED_PHONES.merchant);
  staff = await server.signIn(SEED_PHONES.staff);
  const { store } = server;
  // The exclamation mark only quiets the type checker. Each query below relies on the seeded park
  // having a matching row, and without one the setup cannot build its records.
  const one = <T>(sql: string, params: unknown[] = []) => store.get<T>(sql, params)!;
  // Ordering by id before LIMIT 1 picks the same row on each run; without an order SQLite promises
  // none.
  const video = one<{ id: number; uid: number }>('SELECT id, uid FROM videos WHERE del = 0 AND status = 1 AND scope = 0 ORDER BY id LIMIT 1');
  const comment = one<{ id: number }>('SELECT id FROM comments ORDER BY id LIMIT 1');
  // The merchant's own shop, because the product, category and stock records are sent with the
  // merchant's token.
  const shop = one<{ id: number }>('SELECT s.id FROM shops s JOIN users u ON u.id = s.owner_id WHERE u.phone = ?', [SEED_PHONES.merchant]);
  const category = one<{ id: number }>('SELECT id FROM categories WHERE shop_id = ? ORDER BY id LIMIT 1', [shop.id]);
  // The order goes to a shop other than the merchant's own, for a product variant with more than
  // five in stock, so the single piece ordered in the setup can be supplied.
  const line = one<{ id: number; tit: string; sku: string; price_fen: number; shop_id: number }>(
    `SELECT p.id, p.tit, k.sku, k.price_fen, p.shop_id FROM products p JOIN product_skus k ON k.product_id = p.id
     WHERE p.del = 0 AND k.stock > 5 AND p.shop_id <> ? ORDER BY p.id LIMIT 1`,
    [shop.id],
  );
  // The first product is read and edited, the last one deleted. The shop therefore needs at least
  // two live products, or the deletion would take away the one the other records name.
  const products = store.all<{ id: number }>('SELECT id FROM products WHERE shop_id = ? AND del = 0 ORDER BY id', [shop.id]);
  const slot = one<{ id: number; ride_id: number; date: string }>(
    'SELECT s.id, s.ride_id, s.date FROM slots s JOIN park_days d ON d.date = s.date AND d.capacity > 0 ORDER BY s.date DESC, s.id LIMIT 1',
  );
  // A date other than the slot's, so that the entry to be cancelled and the entry on the ride's
  // date are separate bookings.
  const day = one<{ date: string }>('SELECT date FROM park_days WHERE capacity > 0 AND date <> ? ORDER BY date DESC LIMIT 1', [slot.date]);
  const fan = one<{ id: number }>('SELECT id FROM users WHERE phone = ?', [SEED_PHONES.fan1]);
  const clip = `${server.url}/oss/seed/videos/clip-1.mp4`;
  // Pictures of this server's own upload and object storage, which the forms insist on.
  const fd = new FormData();
  fd.append('upload_img', new Blob([new Uint8Array(PNG)]), 'a.png');
  const signedIn = { headers: { 'Api-Token': merchant } };
  const picture = ((await (await fetch(server.url + UPLOAD_PATH, { method: 'POST', body: fd, ...signedIn })).json()) as { data: { url: string } })
    .data.url;
  // In this reply the token stands beside data as well as inside it: it is read from the top level
  // here, while uploadGrant in the helpers reads it from data.
  const { uptoken, data: grant } = (await (await fetch(server.url + UPLOAD_TOKEN_PATH, signedIn)).json()) as {
    uptoken: string;
    data: { prefix: string };
  };
  const obj = new FormData();
  obj.append('token', uptoken);
  // The key has to begin with the prefix the token was granted for. The object must exist before
  // the table runs, because the user_avatar record points at its address.
  obj.append('key', `${grant.prefix}avatar/hostile.png`);
  obj.append('file', new Blob([new Uint8Array(PNG)]), 'a.png');
  expect((await fetch(`${server.url}/`, { method: 'POST', body: obj })).status).toBe(200);
  const avatar = `${server.url}/oss/${grant.prefix}avatar/hostile.png`;
  // Records of the merchant's own, so that cancels and reads reach past "not found".
  const made = async (op: OperationName, fields: Record<string, unknown>) => {
    const r = await server.call(op, fields, merchant);
    // The setup stops at the first refusal. Otherwise a missing id would slip into BASE, and the
    // records meant to be valid would be refused for that reason whatever payload they carry.
    if (r.code !== 200) throw new Error(`${op} refused: ${r.msg}`);
    return r.data as Record<string, unknown>;
  };
  await made('auth', { userName: '林小园', identifyNum: '11010519491231002X' });
  // This entry shares its date with the ride booked below. The one on day.date supplies the id for
  // happy_cancel, so cancelling it does not touch the ride's date.
  await made('happy_add', { date: slot.date, man: 1, children: 0, oldman: 0 });
  const entry = await made('happy_add', { date: day.date, man: 1, children: 0, oldman: 0 });
  const ride = (await made('game_add', { id: slot.ride_id, date: slot.date, batch_id: slot.id, man: 1, children: 1 })).n as { id: number };
  // Prices are stored in hundredths and sent in whole units: a price_fen of 1250 becomes 12.5,
  // both as the total and as the price of the single line.
  const order = {
    price_money: line.price_fen / 100,
    goods: [{ goods_id: line.id, goods_name: line.tit, sku: line.sku, price: line.price_fen / 100, goods_num: 1 }],
    trans_type: '1',
    beizhu: '少冰',
    shop_id: line.shop_id,
    dish_num: 1,
  };
  // order_submit answers with the bare order id as its data, not with a record, hence the double
  // cast.
  const orderId = (await made('order_submit', order)) as unknown as number;
  const draft = () =>
    made('video_release', { file_url: clip, cover: `${clip}?vframe/jpg/offset/1`, ms: '#草稿', scope: 0, status: 2 }).then((d) => d.id);
  // Two separate drafts: video_del removes the first and video_release edits the second, so the
  // deletions do not take away the row that the edits need.
  const [doomed, edited] = [await draft(), await draft()];
  // Requests a code for the number that the login record signs in with.
  await made('regCode', { phone: '17799990000' });
  // today's booking of the merchant, which the staff's scan of the merchant's code lists
  store.credit(userByPhone(store, SEED_PHONES.merchant)!.id, 60, '测试', LEDGER_KIND.giftPack);
  // The date comes from the test clock. The machine's own date would book a day that is not today
  // for the server.
  await made('happy_add', { date: parkDate(server.clock.now), man: 1, children: 1, oldman: 0 });
  const code = personalCode(store, userByPhone(store, SEED_PHONES.merchant)!);
  // The query goes by date alone, so the ids handed to staff_verify can include entries of other
  // people for that day.
  const todays = store.all<{ id: number }>('SELECT id FROM entry_reservations WHERE date = ? ORDER BY id', [parkDate(server.clock.now)]);
  // Price and stock appear both as text and as numbers ('12.5' beside 15, 3 beside '2'), so both
  // notations belong to the valid record. The two sku names repeat the items of the one spec.
  const product = {
    goods_pic: [{ url: picture }],
    goods_name: '芒果冰沙',
    goods_type: category.id,
    price: '18',
    redu_price: '15',
    goods_spec: [{ name: '杯型', item: ['中杯', '大杯'] }],
    goods_item: '鲜芒果现打',
    goods_sku: [
      { sku: '中杯', price: '12.5', stock: 3, sku_img: '' },
      { sku: '大杯', price: 15, stock: '2', sku_img: picture },
    ],
  };
  // Many records below share this one object. That works because replaced() clones a record before
  // changing it.
  const page = { page: 1, size: 10 };
  // Filled during the setup because most ids come from the database, so nothing may read it while
  // the tests are being declared. Its mapped type demands a record for every operation of the
  // catalog: a new operation does not type-check until it has one here.
  BASE = {
    auth: { userName: '林小园', identifyNum: '11010519491231002X' },
    check_black: { be_user_id: fan.id },
    del_product: { id: products.at(-1)!.id },
    fans_list: page,
    feedback_add: { type: 8, content: '夜场灯光很好看', pictures: [picture] },
    fenlei_add: { type_name: '新品', sort: '3', type_img: picture },
    fenlei_del: { id: category.id },
    follow_list: page,
    game_add: { id: slot.ride_id, date: slot.date, batch_id: slot.id, man: 1, children: 1 },
    game_cancel: { id: ride.id },
    game_list: { ...page, total: 0 },
    game_reservelist: { game_id: slot.ride_id },
    get_all_goods: page,
    get_all_order: { ...page, current: 0 },
    get_good: { good_id: String(products[0].id) },
    goods_update: { ...product, id: products[0].id },
    get_goods: { ...page, store_id: line.shop_id, type_id: '' },
    get_order: { id: orderId },
    get_tm_goods: page,
    happy_add: { date: day.date, man: 1, children: 0, oldman: 0 },
    happy_cancel: { id: entry.id },
    happy_reserve: {},
    home: page,
    homeGift: {},
    hudong_list: page,
    integral: page,
    integral_gift: { friend_phone: SEED_PHONES.fan1, jifen: '100' },
    integral_signature: {},
    isGame: { token: merchant, username: '商户' },
    jifen_leaderboard: { be_user_id: fan.id },
    kucun_update: { id: products[0].id, stock: '5' },
    login: { phone: '17799990000', code: SMS, invite_code: '', logintype: false },
    make_game_list: { ...page, status: 0 },
    make_happy_list: { ...page, status: 0 },
    menmian_fenlei: {},
    merchant_List: page,
    message_info: {},
    message_list: page,
    news_item: { id: 1 },
    news_list: page,
    order_submit: order,
    praise_list: page,
    rank_list: page,
    refreshToken: { token: merchant },
    regCode: { phone: '17799990001' },
    report_comments: { tip_type: 1, reply_id: comment.id },
    report_user: { be_user_id: fan.id, tip_type: 5 },
    report_video: { video_id: video.id, tip_type: 4 },
    shangpin_add: product,
    shangpin_purse: { ...page, id: '20260610' },
    staff_scan: { code },
    staff_verify: { code, entry_ids: todays.map((r) => r.id), ride_ids: [ride.id] },
    system_treaty: { id: 2 },
    tuck_list: page,
    update_order: { id: orderId, status: 4 },
    user_Blocking: { be_user_id: fan.id },
    user_avatar: { avatar },
    user_follow: { be_user_id: video.uid },
    user_info: {},
    user_like: { video_id: video.id },
    user_qr: {},
    user_remark_list: { ...page, video_id: video.id },
    user_remark_send: { video_id: video.id, remark_content: '好看', reply_id: 0 },
    user_tuck: { video_id: video.id },
    user_unblock: { be_user_id: fan.id },
    user_username: { username: '园区商户' },
    user_zhuxiao: {},
    logout: {},
    version: {},
    video_addjifen: {},
    video_del: { items: [doomed] },
    video_list: { id: video.id },
    video_release: { type: 1, id: edited, file_url: clip, cover: `${clip}?vframe/jpg/offset/1`, ms: '#夜场', scope: 0, status: 2 },
    video_user: { status: 1, ...page },
    withdraw: { money: '1' },
    withdrawal_list: page,
  };
});
afterAll(async () => {
  vi.restoreAllMocks();
  // The server may be undefined when the setup failed early, hence the optional call. It closes
  // before the folder is removed, because its database file lies in that folder.
  await server?.close();
  await rm(dir, { recursive: true, force: true });
});

/** One value per kind of hostile field; each replaces one field of a valid record in turn. */
const VALUES: Array<[string, unknown]> = [
  ['empty text', ''],
  ['null', null],
  ['true', true],
  ['an array', [1, 2]],
  ['an empty array', []],
  ['an object', { a: 1 }],
  ['an operator object', { $gt: '' }],
  ['letters', 'abc'],
  ['-1', -1],
  ['0', 0],
  ['a fraction', 1.5],
  ['1e308', 1e308],
  ['-1e308', -1e308],
  ['2**53+1', new Raw('9007199254740993')],
  ['1e400', new Raw('1e400')],
  ['-0', new Raw('-0')],
  ['"NaN"', 'NaN'],
  ['"Infinity"', 'Infinity'],
  ['"-1"', '-1'],
  ['"1e3"', '1e3'],
  ['"0x10"', '0x10'],
  ['"2**53+1" as text', '9007199254740993'],
  ['emoji', '🎢😀👨‍👩‍👧'],
  ['right-to-left', '\u202e\u05e9\u05dc\u05d5\u05dd'],
  ['a NUL', 'a\u0000b'],
  ['a lone surrogate', '\ud800x'],
  ['zero-width only', '\u200b\u200b'],
  ['long text', '长'.repeat(20_000)],
  ['a long array', Array.from({ length: 40_000 }, () => 1)],
  ['an array of objects', Array.from({ length: 600 }, () => ({ id: 1, sku: 'x', item: ['y'] }))],
  ['markup', '<img src=x onerror=alert(1)>'],
  ['SQL', "1' OR '1'='1"],
  ['traversal', '../../../secret.txt'],
  ['encoded traversal', '%2e%2e%2f%2e%2e%2fsecret.txt'],
  ['backslashes', '..\\..\\secret.txt'],
  ['an absolute path', '/etc/passwd'],
  ['an own address that climbs', '/oss/../../secret.txt'],
];
/**
 * A function, since the port is known only once the server runs, while VALUES is built when the
 * module loads. fieldCases calls it and appends the result to the table.
 */
const ownAddress = () => `${server.url}/oss/seed/..%2f..%2fsecret.txt`;

/** Every field of a record with its path: the containers and the leaves inside them. */
function paths(value: unknown, prefix: Array<string | number> = []): Array<Array<string | number>> {
  // Arrays give their indexes and objects their keys. Null, text and numbers have nothing inside,
  // so the recursion ends there; an empty container ends it as well and counts as a single path.
  const inner: Array<[string | number, unknown]> = Array.isArray(value)
    ? value.map((v, i) => [i, v])
    : value && typeof value === 'object'
      ? Object.entries(value)
      : [];
  // The value's own path comes first, so the top-level call also returns the empty path of the
  // record itself. For a record with page and size the result is [], [page] and [size]; callers
  // drop or subtract the empty one.
  return [prefix, ...inner.flatMap(([k, v]) => paths(v, [...prefix, k]))];
}

/**
 * Expects a path with at least one step. For goods, 0, price in the order record the loop walks to
 * the first line of goods, and the assignment then replaces its price alone.
 */
function replaced(record: Record<string, unknown>, path: Array<string | number>, value: unknown): Record<string, unknown> {
  // The clone keeps BASE and the objects shared inside it unchanged between cases. The payload is
  // put in afterwards: cloning it as well would strip a Raw of its class, and toJson would no
  // longer recognise it.
  const copy = structuredClone(record) as Record<string | number, unknown>;
  let at: Record<string | number, unknown> = copy;
  for (const step of path.slice(0, -1)) at = at[step] as Record<string | number, unknown>;
  at[path.at(-1)!] = value;
  return copy;
}

/** JSON with the Raw tokens written as they are. */
function toJson(record: unknown): string {
  const raws: string[] = [];
  // push returns the new length, so minus one is the index of the stored token. The index travels
  // as a string between two U+0001 characters, a mark that the other values of the table do not
  // contain.
  const text = JSON.stringify(record, (_k, v: unknown) => (v instanceof Raw ? `\u0001${raws.push(v.json) - 1}\u0001` : v));
  // JSON.stringify has written the control character as a six-character escape, which is what the
  // pattern looks for. The surrounding quotes are matched too and disappear: an id holding new
  // Raw('1e400') is first the quoted mark with index 0 and ends as the bare number 1e400.
  return text.replace(/"\\u0001(\d+)\\u0001"/g, (_m, i: string) => raws[Number(i)]);
}

/**
 * A query has only text, so containers travel as JSON and null as the word null: a = [1, 2]
 * arrives as the text [1,2]. URLSearchParams replaces a lone surrogate with U+FFFD, so in a GET
 * that payload reaches the server already changed.
 */
function toQuery(record: Record<string, unknown>): string {
  const q = new URLSearchParams();
  for (const [k, v] of Object.entries(record))
    q.append(k, v instanceof Raw ? v.json : typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v));
  return q.toString();
}

/**
 * One request to an operation. When fields is set it wins: for a GET it replaces query, for a POST
 * it replaces body. A body given for a GET is not sent.
 */
interface Case {
  label: string;
  fields?: Record<string, unknown>;
  /** a whole body instead of fields */
  body?: string | Buffer | (() => ReadableStream<Uint8Array>);
  /**
   * For a POST this goes into the address beside the body; for a GET it counts only when fields is
   * absent.
   */
  query?: string;
  /**
   * Merged last over the default headers of send(). Names must be spelled as they are there, since
   * fetch would join a differently cased twin with the default into one value.
   */
  headers?: Record<string, string>;
}

/** The reason a reply breaks the rule, or undefined when it keeps it. */
function fault(status: number, text: string, envelope = true, english = false): string | undefined {
  // Status and leak are judged before the text is parsed, because neither a 5xx nor a leaked file
  // has to be JSON.
  if (status >= 500) return `HTTP ${status}`;
  if (text.includes(SECRET)) return 'the secret file leaked';
  let body: { code?: unknown; msg?: unknown; data?: unknown; error?: unknown; key?: unknown } | null;
  try {
    body = JSON.parse(text) as typeof body;
  } catch {
    return `not JSON (HTTP ${status}): ${text.slice(0, 80)}`;
  }
  // Replies of the object storage pass with a text in error or in key. A body of null passes the
  // parser but has neither, so it is reported as well.
  if (!envelope) return typeof body?.error === 'string' || typeof body?.key === 'string' ? undefined : `no error field: ${text.slice(0, 80)}`;
  // The data field has to be present but may be null, as it is in refusals; that is why the test
  // uses the in operator and not the value.
  if (!body || typeof body.code !== 'number' || typeof body.msg !== 'string' || !('data' in body)) return `not the envelope: ${text.slice(0, 80)}`;
  // A handler can fail and still be answered with a status below 500, which the first test would
  // let through. The fixed msg gives it away.
  if (body.msg === BUSY) return 'the handler failed (busy reply)';
  // in English a reason may still quote what people wrote (a product's title), never be Chinese through and through;
  // headers past the limit are refused before the language is read
  if (
    english &&
    status !== 431 &&
    body.code !== 200 &&
    (body.msg.trim() === '' || (/[\u4e00-\u9fff]/.test(body.msg) && !/[A-Za-z]{2}/.test(body.msg)))
  )
    return `a refusal without an English reason: ${text.slice(0, 80)}`;
  // A single character of the CJK range is enough for the Chinese reading. Successful replies are
  // not checked for language in either branch.
  if (!english && body.code !== 200 && !/[\u4e00-\u9fff]/.test(body.msg)) return `a refusal without a Chinese reason: ${text.slice(0, 80)}`;
  return undefined;
}

/**
 * Sends one case in the form the operation's method calls for and answers its fault, or undefined.
 * Network errors and timeouts come back as text too and are not thrown, so one dead request does
 * not stop the worker that sent it.
 */
async function send(op: OperationName, c: Case, token: string): Promise<string | undefined> {
  // Counting happens before the first await, so the parity read further down belongs to this very
  // request even while six workers send at once.
  figures.requests++;
  const { method, path } = catalog[op];
  const post = method === 'post';
  let query = c.query;
  let body: BodyInit | undefined;
  if (c.fields && !post) query = toQuery(c.fields);
  // A body given as a function is called here, once per request, because a stream can be read only
  // once.
  if (post) body = c.fields ? toJson(c.fields) : typeof c.body === 'function' ? c.body() : Buffer.isBuffer(c.body) ? new Uint8Array(c.body) : c.body;
  // every other request reads English: each family meets both languages
  const english = figures.requests % 2 === 0;
  const headers = {
    'Api-Token': token,
    'Api-Type': 'aliapp',
    'content-type': 'application/json',
    ...(english ? { 'Accept-Language': 'en-US,en;q=0.9' } : {}),
    ...c.headers,
  };
  // A server that never replies counts as a fault as well: the eight-second signal aborts the
  // fetch, and the catch turns that into a message.
  try {
    // fetch accepts a stream as a body only together with duplex set to half, so the option is
    // added for the streamed case alone.
    const res = await fetch(`${server.url}${path}${query ? `?${query}` : ''}`, {
      method: method.toUpperCase(),
      headers,
      body,
      signal: AbortSignal.timeout(8000),
      ...(body instanceof ReadableStream ? { duplex: 'half' } : {}),
    } as RequestInit);
    return fault(res.status, await res.text(), true, english);
  } catch (err) {
    // fetch reports network trouble with a general message and keeps the actual reason, such as a
    // reset connection, in cause; that one is preferred where it exists.
    return `no answer: ${err instanceof Error ? (err.cause instanceof Error ? err.cause.message : err.message) : String(err)}`;
  }
}

/** Streams `total` bytes of a JSON text without a declared length. */
const streamed = (total: number) => () =>
  new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(new TextEncoder().encode('{"pad":"'));
      // The padding is sent in whole pieces of 64 KiB, so the total is rounded up: 100 KiB gives
      // two pieces, 128 KiB. The pieces are all the letter a, so the text stays valid JSON and
      // only its size is out of order.
      for (let sent = 0; sent < total; sent += 64 * 1024) controller.enqueue(new Uint8Array(64 * 1024).fill(0x61));
      controller.enqueue(new TextEncoder().encode('"}'));
      controller.close();
    },
  });

/** Whole bodies and requests beside the fields. */
function bodyCases(op: OperationName): Case[] {
  const base = BASE[op];
  // A GET has no body to break, so its cases work on the query string and the token header. Under
  // Node's default limit of 16 KiB for all headers, 12,000 characters of padding leave some room
  // and 40,000 do not.
  if (catalog[op].method === 'get')
    return [
      { label: 'a query near the header limit', query: `${toQuery(base)}&pad=${'x'.repeat(12_000)}` },
      { label: 'a query past the header limit', query: `pad=${'x'.repeat(40_000)}` },
      { label: 'broken percent escapes', query: 'page=%zz&size=%E0%A4%A&id=%' },
      { label: 'an encoded NUL', query: 'page=1%00&id=%00' },
      { label: 'a field given twice', query: `${toQuery(base)}&${toQuery(base)}&page=-5` },
      { label: 'a bad token', fields: base, headers: { 'Api-Token': "' OR 1=1 --" } },
      { label: 'a long token', fields: base, headers: { 'Api-Token': 't'.repeat(6000) } },
    ];
  // The valid record as text, which the cases below cut short, wrap or extend. An operation
  // without fields has only the two braces here; truncating keeps at least one character, so its
  // case is a lone opening brace.
  const json = toJson(base);
  // In the case just over the limit the padding alone is JSON_LIMIT characters long, and the text
  // around it adds ten bytes. The streamed case carries twice the limit and declares no length, so
  // its size shows only while it is being read.
  return [
    { label: 'truncated JSON', body: json.slice(0, Math.max(1, json.length - 3)) },
    { label: 'an array', body: `[${json}]` },
    { label: 'null', body: 'null' },
    { label: 'a bare string', body: '"x"' },
    { label: 'a number', body: '1e400' },
    { label: 'binary noise', body: Buffer.from([0x00, 0xff, 0xfe, 0x80, 0x7b]) },
    { label: 'a byte-order mark', body: `\ufeff${json}` },
    {
      label: 'invalid UTF-8 in a string',
      body: Buffer.concat([Buffer.from('{"x":"'), Buffer.from([0xc3, 0x28, 0xed, 0xa0, 0x80]), Buffer.from('"}')]),
    },
    { label: 'deep nesting', body: `${'{"a":'.repeat(20_000)}1${'}'.repeat(20_000)}` },
    { label: 'deep arrays in a field', body: `{"x":${'['.repeat(40_000)}${']'.repeat(40_000)}}` },
    { label: 'thousands of keys', body: JSON.stringify(Object.fromEntries(Array.from({ length: 5000 }, (_, i) => [`k${i}`, i]))) },
    { label: 'prototype keys', body: `{"__proto__":{"admin_type":1},"constructor":{"prototype":{"x":1}},${json.slice(1)}` },
    { label: 'a form body', body: 'a=1&b[]=2&page=-1', headers: { 'content-type': 'application/x-www-form-urlencoded' } },
    { label: 'a form body that is not one', body: '%%%&&&==', headers: { 'content-type': 'application/x-www-form-urlencoded' } },
    { label: 'a multipart label on JSON', body: json, headers: { 'content-type': 'multipart/form-data; boundary=zz' } },
    { label: 'a body just over the limit', body: `{"pad":"${'a'.repeat(JSON_LIMIT)}"}` },
    { label: 'a 2 MB body', body: `{"pad":"${'a'.repeat(2 * 1024 * 1024)}"}` },
    { label: 'a streamed body over the limit', body: streamed(JSON_LIMIT * 2) },
    { label: 'a hostile query beside the body', query: 'id=-1&page=%00&__proto__=x&constructor=1&toString=2', body: json },
    { label: 'a bad token', body: json, headers: { 'Api-Token': "' OR 1=1 --" } },
    { label: 'a long token', body: json, headers: { 'Api-Token': 't'.repeat(6000) } },
  ];
}

/**
 * Builds the field cases of one operation: each path of its record with a share of the values,
 * then the untouched record with one extra field. The operation's index shifts which values are
 * drawn.
 */
function fieldCases(op: OperationName, opIndex: number): Case[] {
  const base = BASE[op];
  const all: Case[] = [];
  const values: Array<[string, unknown]> = [...VALUES, ['an own address that climbs, encoded', ownAddress()]];
  // There are 38 values, and 38 leaves 2 when divided by four. With index 0 the first field
  // therefore gets values 0, 4, 8 and so on, the second starts with the counter at 38 and gets 2,
  // 6, 10, and the third is back at 0.
  let n = opIndex;
  // The empty path stands for the whole record, which bodyCases replaces; replaced() could not
  // handle it either.
  for (const path of paths(base).filter((p) => p.length > 0)) {
    for (const [label, value] of values) {
      // The quick form sends every fourth value, turning with the operation and field, so each value meets many of both.
      if (FULL || n++ % 4 === 0) all.push({ label: `${path.join('.')} = ${label}`, fields: replaced(base, path, value) });
    }
  }
  // In the quick form every sixth value is drawn, shifted by the operation: index 0 takes values
  // 0, 6, 12 and on, index 1 takes 5, 11, 17 and on.
  const extra = FULL ? VALUES : VALUES.filter((_, i) => (i + opIndex) % 6 === 0);
  // The rest of the record stays valid, so these cases may be accepted and really change the
  // park's data.
  for (const [label, value] of extra) all.push({ label: `an unknown field = ${label}`, fields: { ...base, unexpected: value } });
  return all;
}

/** Runs cases a few at a time; answers the faults found. */
async function run(cases: Case[], sendOne: (c: Case) => Promise<string | undefined>): Promise<string[]> {
  const faults: string[] = [];
  // The workers share this position. The length check and the increment run without an await
  // between them, so no case is taken twice or skipped.
  let next = 0;
  await Promise.all(
    Array.from({ length: 6 }, async () => {
      while (next < cases.length) {
        const c = cases[next++];
        const problem = await sendOne(c);
        // Faults are listed in the order the replies arrive, which can differ from the order of
        // the cases; the label tells which one it was.
        if (problem) faults.push(`${c.label}: ${problem}`);
      }
    }),
  );
  return faults;
}

/**
 * A 200 here shows more than a live server: the merchant's session and account have also survived
 * the cases before it.
 */
async function stillAnswering(): Promise<void> {
  const reply = await server.call('user_info', {}, merchant);
  expect(reply.code).toBe(200);
}

/**
 * Taken from the catalog and not from BASE, which is still unassigned when the tests are declared.
 * The position in this list is the index that shifts the sampling.
 */
const names = Object.keys(catalog) as OperationName[];

describe('hostile fields and bodies', () => {
  it.each(names.map((n, i) => [n, i] as const))('should answer %s with the envelope whatever arrives', async (op, i) => {
    // Accepted cases leave their traces, so an id in BASE may be used up by the time a later case
    // names it. That does no harm, because a refusal in the right form passes just like a success.
    const cases = [...fieldCases(op, i), ...bodyCases(op)];
    // Minus one for the empty path of the record itself.
    figures.fields += paths(BASE[op]).length - 1;
    // The token is chosen for each case, not for each operation, so each logout gets a session of
    // its own to end. Cases that carry an Api-Token header replace this token in send().
    const faults = await run(cases, async (c) => send(op, c, ENDS_SESSION.has(op) ? await freshToken() : STAFF_ONLY.has(op) ? staff : merchant));
    // Comparing the whole list with an empty one shows all the faults of the operation in one
    // failure.
    expect(faults).toEqual([]);
    await stillAnswering();
  });
});

describe('text that would not come back as it was sent', () => {
  // Stored, half a surrogate pair or bytes that are not UTF-8 would return as replacement marks: refused instead.
  const texts: Array<[OperationName, string, string]> = [
    ['user_username', 'username', '昵称'],
    ['user_remark_send', 'remark_content', '评论内容'],
    ['auth', 'userName', '真实姓名'],
    ['fenlei_add', 'type_name', '分类名称'],
    ['video_release', 'ms', '描述'],
  ];
  it.each(texts)('should refuse a lone surrogate in %s.%s', async (op, field, label) => {
    // The text ends in the first half of a surrogate pair. JSON.stringify writes such a half as an
    // escape, so it arrives intact and the refusal has to come from a check of the parsed text.
    // The reply must name the field in Chinese.
    const reply = await server.call(op, { ...BASE[op], [field]: '园区\ud83c' }, merchant);
    expect(reply).toEqual({ code: 201, msg: `${label}含有非法字符`, data: null });
  });

  it('should refuse a body that is not UTF-8 and keep the nickname', async () => {
    // Read beforehand, because the field cases above may already have changed the nickname.
    const before = (await server.call('user_info', {}, merchant)).data.username;
    // 0xe5 0x9b opens a three-byte character, but the closing quote stands where the third byte
    // belongs. The body is put together from bytes because encoding a string cannot produce such a
    // sequence.
    const body = Buffer.concat([Buffer.from('{"username":"园'), Buffer.from([0xe5, 0x9b]), Buffer.from('"}')]);
    const res = await fetch(server.url + catalog.user_username.path, {
      method: 'POST',
      headers: { 'Api-Token': merchant, 'content-type': 'application/json' },
      body: new Uint8Array(body),
    });
    expect(await res.json()).toEqual({ code: 201, msg: '请求格式错误', data: null });
    // The refusal alone would not show that nothing was stored, so the nickname is read once more.
    expect((await server.call('user_info', {}, merchant)).data.username).toBe(before);
  });
});

/** A raw request, so that the path reaches the server exactly as written. */
function rawGet(path: string, method = 'GET'): Promise<{ status: number; text: string }> {
  figures.requests++;
  const { port } = server;
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method, timeout: 8000 }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // The pieces are joined before decoding, so a character split between two of them stays
      // whole.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8') }));
    });
    // The timeout event only announces an idle socket and does not end the request. Destroying it
    // with an error fires the error event, which rejects the promise.
    req.on('timeout', () => req.destroy(new Error('timeout')));
    req.on('error', reject);
    req.end();
  });
}

describe('paths into the object storage, the files and the built client', () => {
  const climbs = [
    '../../secret.txt',
    '..%2f..%2fsecret.txt',
    '%2e%2e%2f%2e%2e%2fsecret.txt',
    '%2e%2e/%2e%2e/secret.txt',
    '..%5c..%5csecret.txt',
    '..\\..\\secret.txt',
    '%252e%252e%252fsecret.txt',
    '/etc/passwd',
    '%2fetc%2fpasswd',
    'C:%5cWindows%5cwin.ini',
    'seed/images/..%2f..%2f..%2fsecret.txt',
    'seed/videos/clip-1.mp4%00.jpg',
    'uploads/%00',
    '%00',
    '%zz',
    '%ED%A0%80',
    '%F0%9F%8E%A2.png',
    '%E2%80%AEgnp.exe',
    `${'a/'.repeat(2000)}x`,
  ];
  // Each of the 19 paths is tried under each of the four roots, 76 requests per method. The last
  // entry of the list is a path of 4001 characters.
  const roots = ['/oss/', '/files/', '/', '/assets/'];
  const cases = roots.flatMap((root) => climbs.map((c) => `${root}${c}`));

  it.each(['GET', 'HEAD'])('should answer every climbing path asked with %s without a 5xx or the secret', async (method) => {
    const faults: string[] = [];
    for (const path of cases) {
      const { status, text } = await rawGet(path, method);
      if (status >= 500) faults.push(`${path}: HTTP ${status}`);
      else if (text.includes(SECRET)) faults.push(`${path}: the secret leaked`);
      // Only the built client's page comes back as a page; every other answer is the envelope.
      else if (method === 'GET' && !text.startsWith('<!doctype html>')) {
        // Reached for GET alone, since a HEAD reply has no body to parse. A well-formed envelope
        // is still a fault when its status is 200, because none of these paths names anything that
        // should be found.
        const problem = fault(status, text);
        if (problem) faults.push(`${path}: ${problem}`);
        else if (status === 200) faults.push(`${path}: served`);
      }
    }
    expect(faults).toEqual([]);
    await stillAnswering();
  });

  it('should answer 404 with the envelope under /oss/ and /files/ for anything that is not stored', async () => {
    for (const path of cases.filter((p) => p.startsWith('/oss/') || p.startsWith('/files/'))) {
      const { status, text } = await rawGet(path);
      if (text.startsWith('<!doctype html>')) continue; // a path that climbed out to the page addresses
      // The path stands on both sides of the comparison so that a failure names it. The HTTP
      // status and the code in the envelope must both be 404.
      expect([path, status, JSON.parse(text).code]).toEqual([path, 404, 404]);
    }
  });

  it.each(['PUT', 'DELETE', 'OPTIONS', 'PATCH'])('should answer %s on the api and the files with an envelope', async (method) => {
    for (const path of ['/api/login/login', '/api/my', '/oss/seed/images/cover-placeholder.jpg', '/files/x', '/']) {
      const { status, text } = await rawGet(path, method);
      expect([path, fault(status, text)]).toEqual([path, undefined]);
      // fault() has already ruled out 500 and above, so together the two checks demand a 4xx.
      expect(status).toBeGreaterThanOrEqual(400);
    }
  });
});

/** Bytes sent as they are on a connection of their own; answers what came back before it closed. */
function rawRequest(text: string | Buffer, closeAfterMs = 1500): Promise<string> {
  figures.requests++;
  return new Promise((resolve) => {
    let out = '';
    const sock = connect(server.port, '127.0.0.1', () => sock.write(text));
    // Some requests leave the connection open after the answer. The timer ends those, and
    // destroying the socket leads to the close event, which hands over what has arrived so far.
    const timer = setTimeout(() => sock.destroy(), closeAfterMs);
    sock.on('data', (d: Buffer) => (out += d.toString('utf8')));
    // A socket error is followed by close, where the promise resolves. The handler still has to
    // exist, because an error event without a listener would be thrown. A silent server thus gives
    // an empty text, not a rejection.
    sock.on('error', () => {});
    sock.on('close', () => {
      clearTimeout(timer);
      resolve(out);
    });
  });
}

describe('requests the HTTP parser or the router cannot read', () => {
  // The lines end in CRLF and a blank line closes the headers, as HTTP demands. Entries without
  // Connection: close end when the server hangs up or when the timer of rawRequest runs out.
  const requests: Array<[string, string]> = [
    ['an absolute target that is no address', 'GET http://[bad/ HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n'],
    ['a header without a colon', 'GET /api/home HTTP/1.1\r\nHost: x\r\nBad Header\r\n\r\n'],
    ['a length and chunks at once', 'POST /api/login/login HTTP/1.1\r\nHost: x\r\nContent-Length: 5\r\nTransfer-Encoding: chunked\r\n\r\n0\r\n\r\n'],
    ['a length that is no number', 'POST /api/login/login HTTP/1.1\r\nHost: x\r\nContent-Length: abc\r\n\r\n{}'],
    ['broken chunks', 'POST /api/login/login HTTP/1.1\r\nHost: x\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\n{}\r\n0\r\n\r\n'],
    ['an unknown method', 'BREW /api/home HTTP/1.1\r\nHost: x\r\n\r\n'],
    ['headers past the limit', `GET /api/home HTTP/1.1\r\nHost: x\r\nX-Pad: ${'p'.repeat(20_000)}\r\n\r\n`],
    ['a target past the limit', `GET /api/home?${'q'.repeat(20_000)} HTTP/1.1\r\nHost: x\r\n\r\n`],
    ['binary noise', '\u0000\u0001\u0002 nothing\r\n\r\n'],
    ['an asterisk target', 'OPTIONS * HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n'],
    [
      'a range past the end',
      'GET /oss/seed/images/cover-placeholder.jpg HTTP/1.1\r\nHost: x\r\nRange: bytes=99999999999-\r\nConnection: close\r\n\r\n',
    ],
    ['an empty suffix range', 'GET /oss/seed/images/cover-placeholder.jpg HTTP/1.1\r\nHost: x\r\nRange: bytes=-0\r\nConnection: close\r\n\r\n'],
    ['a reversed range', 'GET /oss/seed/videos/clip-1.mp4 HTTP/1.1\r\nHost: x\r\nRange: bytes=50-10\r\nConnection: close\r\n\r\n'],
  ];
  it.each(requests)('should answer %s with a 4xx envelope and keep serving', async (_label, text) => {
    const reply = await rawRequest(text);
    // The headers end at the first blank line. The remaining pieces are joined again further down,
    // so a blank line within the body would not cut it short.
    const [head, ...rest] = reply.split('\r\n\r\n');
    // Without a status line the match is null and the status becomes NaN, which fails the
    // comparison below.
    const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1]);
    expect(status).toBeGreaterThanOrEqual(400);
    expect(status).toBeLessThan(500);
    // The body is parsed exactly as it came over the wire, so a reply in chunked encoding would
    // fail here as not being JSON.
    expect(fault(status, rest.join('\r\n\r\n'))).toBeUndefined();
    await stillAnswering();
  });

  it('should keep serving when a client leaves halfway through its body', async () => {
    // The list is shared by the whole file, so only entries added from here on are held against
    // this test.
    const before = failures.length;
    // Announces 500 bytes, sends nine of them and drops the connection after 200 ms.
    await rawRequest('POST /api/login/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 500\r\n\r\n{"phone":', 200);
    // The same with an upload: the form holds a complete file part but no closing boundary, and
    // far fewer bytes than the 9000 announced. FORM and multipart stand further down in the file,
    // which works because this runs after the module has loaded.
    await rawRequest(
      Buffer.concat([
        Buffer.from(
          `POST ${UPLOAD_PATH} HTTP/1.1\r\nHost: x\r\nApi-Token: ${merchant}\r\nContent-Type: ${FORM['content-type']}\r\nContent-Length: 9000\r\n\r\n`,
        ),
        multipart([{ name: 'upload_img', filename: 'a.png', bytes: PNG }], false),
      ]),
      200,
    );
    // Leaves the server a moment to notice the closed connections and log any failure before the
    // list is read.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await stillAnswering();
    expect(failures.slice(before)).toEqual([]);
  });
});

// ---- multipart ----

const BOUNDARY = 'hostileBoundary42';
/**
 * Without a filename the part is a plain form field, with one it is a file. Leaving out type
 * leaves out the part's Content-Type line.
 */
interface Part {
  name: string;
  filename?: string;
  bytes: Buffer | string;
  type?: string;
}
function multipart(parts: Part[], close = true): Buffer {
  const chunks: Buffer[] = [];
  for (const p of parts) {
    // Name and filename go in unescaped, so climbing paths and NUL characters reach the parser as
    // written.
    const disposition = `form-data; name="${p.name}"${p.filename === undefined ? '' : `; filename="${p.filename}"`}`;
    chunks.push(Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: ${disposition}\r\n${p.type ? `Content-Type: ${p.type}\r\n` : ''}\r\n`));
    chunks.push(Buffer.from(p.bytes));
    chunks.push(Buffer.from('\r\n'));
  }
  // With close set to false the final boundary is missing, as in a form whose sender stopped
  // early.
  if (close) chunks.push(Buffer.from(`--${BOUNDARY}--\r\n`));
  return Buffer.concat(chunks);
}
/**
 * The boundary has to be the one multipart() writes; the case with another boundary breaks just
 * this agreement.
 */
const FORM = { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` };

/** Multipart requests that break the form in one way each; `file` names the file part the route expects. */
function multipartCases(file: string, fields: Record<string, string>): Array<[string, Buffer | string, Record<string, string>]> {
  // The fields a route needs are sent intact ahead of the file, so a refusal points at the one
  // thing the case has broken.
  const keep = Object.entries(fields).map(([name, v]) => ({ name, bytes: v }));
  // A valid file part whose properties a case can override one by one, since the overrides are
  // spread last.
  const img = (over: Partial<Part> = {}): Part => ({ name: file, filename: 'a.png', bytes: PNG, type: 'image/png', ...over });
  // For the file over the limit, IMAGE_LIMIT filler bytes follow the 72 of the PNG, so it exceeds
  // the limit by exactly 72 bytes and still begins with a correct signature.
  return [
    ['the file under another part name', multipart([...keep, img({ name: 'image' })]), FORM],
    ['the file as a plain field', multipart([...keep, { name: file, bytes: PNG }]), FORM],
    ['two files', multipart([...keep, img(), img()]), FORM],
    ['an empty file', multipart([...keep, img({ bytes: Buffer.alloc(0) })]), FORM],
    ['a file over the image limit', multipart([...keep, img({ bytes: Buffer.concat([PNG, Buffer.alloc(IMAGE_LIMIT)]) })]), FORM],
    ['text named .png', multipart([...keep, img({ bytes: '<svg onload=alert(1)>' })]), FORM],
    ['a filename that climbs', multipart([...keep, img({ filename: '../../../secret.txt' })]), FORM],
    ['a filename with a NUL and emoji', multipart([...keep, img({ filename: 'a\u0000🎢.png' })]), FORM],
    ['an unclosed form', multipart([...keep, img()], false), FORM],
    ['a form cut inside the file', multipart([...keep, img()]).subarray(0, 200), FORM],
    ['no boundary', multipart([...keep, img()]), { 'content-type': 'multipart/form-data' }],
    ['another boundary', multipart([...keep, img()]), { 'content-type': 'multipart/form-data; boundary=other' }],
    ['JSON', JSON.stringify({ [file]: 'x' }), { 'content-type': 'application/json' }],
    ['no content type', multipart([...keep, img()]), {}],
    ['forty fields', multipart([...keep, ...Array.from({ length: 40 }, (_, i) => ({ name: `f${i}`, bytes: 'x' })), img()]), FORM],
    ['a field of 100 KB', multipart([...keep, { name: 'note', bytes: 'x'.repeat(100 * 1024) }, img()]), FORM],
    ['part headers without a name', Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data\r\n\r\nx\r\n--${BOUNDARY}--\r\n`), FORM],
    ['garbage between boundaries', Buffer.from(`--${BOUNDARY}\r\n\u0000\u0001garbage\r\n\r\n--${BOUNDARY}--\r\n`), FORM],
  ];
}

describe('multipart uploads', () => {
  it('should answer every broken form to the image upload with the envelope', async () => {
    const faults: string[] = [];
    // No extra fields are passed, because this route takes the token from a header and not from
    // the form.
    for (const [label, body, headers] of multipartCases('upload_img', {})) {
      figures.requests++;
      const res = await fetch(server.url + UPLOAD_PATH, {
        method: 'POST',
        body: new Uint8Array(Buffer.from(body)),
        headers: { ...headers, 'Api-Token': merchant },
      });
      // Only the shape of the reply is judged, so a form may also be accepted, for instance when
      // nothing but its filename is odd.
      const problem = fault(res.status, await res.text());
      if (problem) faults.push(`${label}: ${problem}`);
    }
    expect(faults).toEqual([]);
    await stillAnswering();
  });

  it('should answer every broken form to the object storage with its error reply', async () => {
    const { uptoken } = (await (await fetch(server.url + UPLOAD_TOKEN_PATH, { headers: { 'Api-Token': merchant } })).json()) as { uptoken: string };
    // A real clip, so that in the key and token cases the file itself gives no reason for a
    // refusal.
    const clip = await readFile(new URL('../assets/videos/clip-3.mp4', import.meta.url));
    // Three groups: the broken forms with a valid token, nine keys with a valid token and file,
    // and five altered tokens with a valid file and no key.
    const cases = [
      ...multipartCases('file', { token: uptoken }),
      ...[
        '../../secret.txt',
        'video/../../x.mp4',
        'seed/videos/clip-1.mp4',
        'a\u0000b.mp4',
        '/abs.mp4',
        'a\\b.mp4',
        '🎢.mp4',
        'k'.repeat(300),
        '%2e%2e%2fx.mp4',
      ].map((key): [string, Buffer, Record<string, string>] => [
        `the key ${JSON.stringify(key.slice(0, 30))}`,
        multipart([
          { name: 'token', bytes: uptoken },
          { name: 'key', bytes: key },
          { name: 'file', filename: 'c.mp4', bytes: clip, type: 'video/mp4' },
        ]),
        FORM,
      ]),
      ...['', 'x', 'a:b:c', `${uptoken}:extra`, 'orvela-standin:AAAA:%%%%'].map((token): [string, Buffer, Record<string, string>] => [
        `the token ${JSON.stringify(token.slice(0, 20))}`,
        multipart([
          { name: 'token', bytes: token },
          { name: 'file', filename: 'c.mp4', bytes: clip, type: 'video/mp4' },
        ]),
        FORM,
      ]),
      // 50 MB through the parser: only in the full run.
      ...(FULL
        ? [
            [
              'a video over the limit',
              multipart([
                { name: 'token', bytes: uptoken },
                { name: 'file', filename: 'big.mp4', bytes: Buffer.concat([clip, Buffer.alloc(VIDEO_LIMIT)]), type: 'video/mp4' },
              ]),
              FORM,
            ] as [string, Buffer, Record<string, string>],
          ]
        : []),
    ];
    const faults: string[] = [];
    for (const [label, body, headers] of cases) {
      figures.requests++;
      const res = await fetch(`${server.url}/`, { method: 'POST', body: new Uint8Array(Buffer.from(body)), headers });
      const text = await res.text();
      // The object storage speaks the upload library's protocol: {key, hash} or {error}, not the envelope.
      const problem = fault(res.status, text, false);
      if (problem) faults.push(`${label}: ${problem}`);
      // A 200 passes fault(), since {key, hash} is a proper reply of the storage. For the listed
      // keys it would mean that an object was written, so it is counted separately.
      if (res.status === 200 && label.startsWith('the key')) faults.push(`${label}: stored`);
    }
    expect(faults).toEqual([]);
    // One of the refused keys is the address of this seeded clip, which must still be found
    // afterwards.
    expect((await rawGet('/oss/seed/videos/clip-1.mp4', 'HEAD')).status).toBe(200);
    await stillAnswering();
  });
});

// Has to stay at the end of the file: its checks cover what all the suites above have left in the
// database and in the failure list.
describe('after the table', () => {
  it('should still serve valid calls as before and report what it sent', async () => {
    expect((await server.call('home', { page: 1, size: 2 })).data.videoData).toHaveLength(2);
    expect((await server.call('user_info', {}, merchant)).data.phone).toBeDefined();
    // SQLite's own check of the database file, which answers with the single word ok when it finds
    // nothing wrong.
    expect(server.store.db.pragma('integrity_check', { simple: true })).toBe('ok');
    // Covers the entire run, including failures logged behind a reply that looked correct to the
    // client.
    expect(failures).toEqual([]);
    // Whatever was refused or accepted, every balance is still the sum of its ledger.
    for (const user of liveUsers(server.store)) {
      // Entries with status 0 add to the balance and the others take away: 60 with status 0 and 10
      // with another status make 50.
      const sum = server.store.ledgerOf(user.id).reduce((n, r) => n + (r.status === 0 ? r.money : -r.money), 0);
      // The user id on both sides makes a failure name the account.
      expect([user.id, server.store.balance(user.id)]).toEqual([user.id, sum]);
    }
    // console.info, because console.log is still replaced by the spy and would print nothing. The
    // request count leaves out calls made through server.call, such as sign-ins and the checks in
    // between.
    console.info(
      `[hostile input] ${names.length} operations, ${figures.fields} fields × ${VALUES.length + 1} values${FULL ? '' : ' (a quarter of them)'}, ` +
        `${figures.requests} hostile requests in all${FULL ? ' (full)' : ''}`,
    );
  });
});
