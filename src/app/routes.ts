// The route table: every page's address made from the registry, with the query each page takes. Pages open one
// another through openPage / redirectPage / switchTab and read what they were sent through usePageQuery, so that a
// page name or a query field that does not exist fails the type check instead of opening a blank page.
import { shallowRef, type ShallowRef } from 'vue';
import type { Profile } from '@/api/types/account';
import type { PurseRow, StoreRecord, WithdrawalRecord } from '@/api/types/merchant';
import type { EntryRecord, Ride, RideRecord, RideSummary } from '@/api/types/park';
import type { MyVideo } from '@/api/types/video-publishing';
import { getNavigator } from '@/platform';
import { onLoad } from '@/platform/hooks';
import { decode_jsonparse, encode_jsonstringify } from '@/utils/json-param';
import { pagePath, type PageName, type TabName } from './registry';

export type { PageName, TabName } from './registry';

/** A plain id: sent as its text (`?item=17`), received as the text that arrived. */
type Id = string | number;
/** A record handed to the next page, as the sender had it; its fields are not checked on arrival. */
type Handed = Record<string, unknown>;

/** The query of every page that takes one, as the page receives it; the others take none. */
export interface PageQueries {
  billing_details: { id: Id };
  custom_specifications: { param1: readonly unknown[] };
  detailed_information: { item: PurseRow };
  employees_scan: { item: Id };
  game_item: { item: Ride };
  jifen_illustrate: { id: Id };
  merchant_withdrawal: { param1: Partial<StoreRecord> };
  news_item: { item: Id };
  personal_page: { param: Handed };
  refund_details: { item: PurseRow };
  reservation2: { item: EntryRecord };
  reservation3: { item: RideRecord; xdata: RideSummary };
  reservation_game: { item: Ride };
  send_goods: { id?: Id };
  settings: { item: Partial<Profile> };
  shop: { item?: Id };
  shoppingList: { item: readonly unknown[]; data: Handed };
  status: { id: Id };
  video: { item: Id };
  video_edit: { item: Partial<MyVideo> };
  withdrawal_details: { item: WithdrawalRecord };
}

/**
 * How a field travels: `record` and `list` as percent-encoded JSON, received only when they decode to an object
 * (not a list) or a list; `text` as the id itself, received as it arrived.
 */
type Kind = 'record' | 'list' | 'text';

// one entry per field, in the order the fields appear in the address
const fields: { readonly [N in keyof PageQueries]: { readonly [F in keyof PageQueries[N]]-?: Kind } } = {
  billing_details: { id: 'text' },
  custom_specifications: { param1: 'list' },
  detailed_information: { item: 'record' },
  employees_scan: { item: 'text' },
  game_item: { item: 'record' },
  jifen_illustrate: { id: 'text' },
  merchant_withdrawal: { param1: 'record' },
  news_item: { item: 'text' },
  personal_page: { param: 'record' },
  refund_details: { item: 'record' },
  reservation2: { item: 'record' },
  reservation3: { item: 'record', xdata: 'record' },
  reservation_game: { item: 'record' },
  send_goods: { id: 'text' },
  settings: { item: 'record' },
  shop: { item: 'text' },
  shoppingList: { item: 'list', data: 'record' },
  status: { id: 'text' },
  video: { item: 'text' },
  video_edit: { item: 'record' },
  withdrawal_details: { item: 'record' },
};

// what a sender may pass for a field: the receiver checks only the form (id, record, list), so the sender's own
// record types need not match the receiver's
type Sent<T> = T extends Id ? Id : T extends readonly unknown[] ? readonly unknown[] : object;

/** The query a page is opened with. */
export type QueryOf<N extends PageName> = N extends keyof PageQueries
  ? { [F in keyof PageQueries[N]]: Sent<PageQueries[N][F]> }
  : Record<string, never>;

/** What a page receives: each field as sent, or undefined when it is missing or malformed. */
export type ReceivedQuery<N extends PageName> = N extends keyof PageQueries
  ? { [F in keyof PageQueries[N]]?: NonNullable<PageQueries[N][F]> extends Id ? string : PageQueries[N][F] }
  : Record<string, never>;

// a page without a query may be opened without one; the others must say what they send
type QueryArg<N extends PageName> = Record<string, never> extends QueryOf<N> ? [query?: QueryOf<N>] : [query: QueryOf<N>];

function fieldsOf(name: PageName): Readonly<Record<string, Kind>> {
  return (fields as Partial<Record<PageName, Record<string, Kind>>>)[name] ?? {};
}

/** The address of a page with its query: "/" + registry path, then the fields in table order. */
export function pageUrl<N extends PageName>(name: N, ...[query]: QueryArg<N>): string {
  const sent = (query ?? {}) as Record<string, unknown>;
  const pairs: string[] = [];
  for (const [field, kind] of Object.entries(fieldsOf(name))) {
    const value = sent[field];
    if (value === undefined) continue;
    pairs.push(`${field}=${kind === 'text' ? encodeURIComponent(String(value)) : encode_jsonstringify(value)}`);
  }
  return '/' + pagePath(name) + (pairs.length ? '?' + pairs.join('&') : '');
}

export function openPage<N extends PageName>(name: N, ...query: QueryArg<N>): void {
  getNavigator().navigateTo(pageUrl(name, ...query));
}

/** Opens the page in place of the current one. */
export function redirectPage<N extends PageName>(name: N, ...query: QueryArg<N>): void {
  getNavigator().redirectTo(pageUrl(name, ...query));
}

/** Closes every page and opens this one. */
export function relaunchPage<N extends PageName>(name: N, ...query: QueryArg<N>): void {
  getNavigator().reLaunch(pageUrl(name, ...query));
}

/** Brings a tab page to the front; tab pages take no query. */
export function switchTab(name: TabName): void {
  getNavigator().switchTab(pageUrl(name));
}

export function navigateBack(delta = 1): void {
  getNavigator().navigateBack(delta);
}

/** Opens an address that arrives as data (a banner's link, a scanned code's page); checked by the navigator. */
export function openAddress(url: string): void {
  getNavigator().navigateTo(url);
}

function received(kind: Kind, value: string | undefined): unknown {
  if (kind === 'text') return value;
  const decoded = decode_jsonparse(value);
  if (kind === 'list') return Array.isArray(decoded) ? decoded : undefined;
  return decoded !== null && typeof decoded === 'object' && !Array.isArray(decoded) ? decoded : undefined;
}

/** A page's query as it arrived, decoded field by field; what is missing or malformed is left out. */
export function decodePageQuery<N extends PageName>(name: N, query: Readonly<Record<string, string | undefined>>): ReceivedQuery<N> {
  const out: Record<string, unknown> = {};
  for (const [field, kind] of Object.entries(fieldsOf(name))) {
    const value = received(kind, query[field]);
    if (value !== undefined) out[field] = value;
  }
  return out as ReceivedQuery<N>;
}

/**
 * The page's query, decoded when the page loads. `loaded` runs then, before the load hooks registered after this
 * call, with the same decoded query.
 */
export function usePageQuery<N extends PageName>(name: N, loaded?: (query: ReceivedQuery<N>) => void): Readonly<ShallowRef<ReceivedQuery<N>>> {
  const query = shallowRef({} as ReceivedQuery<N>) as ShallowRef<ReceivedQuery<N>>;
  onLoad((raw) => {
    query.value = decodePageQuery(name, raw);
    loaded?.(query.value);
  });
  return query;
}
