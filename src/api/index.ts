// One function per server operation, made from the catalog, typed by the declarations of `./types`.
import { badReply, request, ToldFailure, type Reply } from '@/request/request';
import { catalog, type Operation, type OperationName } from './catalog';
import { readable } from './reply-shapes';
import type { PageFields, ReplyData, RequestFields } from './types';

export type Fields = Record<string, unknown>;

/** The fields an operation sends: its declaration, or any record while it has none. */
export type RequestOf<K extends OperationName> = K extends keyof RequestFields ? RequestFields[K] : Fields;
/** The `data` of an operation's reply: its declaration, or `unknown` while it has none. */
export type ReplyOf<K extends OperationName> = K extends keyof ReplyData ? ReplyData[K] : unknown;

/** The fields argument, optional when every field is. */
export type FieldsArg<K extends OperationName> = Record<never, never> extends RequestOf<K> ? [fields?: RequestOf<K>] : [fields: RequestOf<K>];

/** Rejects with a `ToldFailure` after the user has been told: transport failure, bad reply, code -1. */
export type ApiCall<K extends OperationName> = (...fields: FieldsArg<K>) => Promise<Reply<ReplyOf<K>>>;

type Api = { [K in OperationName]: ApiCall<K> };

function make(name: OperationName, background = false): (fields?: Fields) => Promise<Reply<unknown>> {
  const op: Operation = catalog[name];
  return async (fields) => {
    const reply = await request({
      url: op.path,
      method: op.method,
      headers: { isToken: op.token },
      ...(op.extension ? { unavailableOn404: true } : {}),
      ...(background ? { background } : {}),
      ...(op.params ? { params: fields ?? {} } : { data: fields }),
    });
    if (!readable(name, reply)) throw badReply(`${name}: the reply lacks the data its pages read`);
    return reply;
  };
}

export const api = Object.fromEntries((Object.keys(catalog) as OperationName[]).map((name) => [name, make(name)])) as unknown as Api;

/**
 * Sends one operation and resolves its reply, or `undefined` when the user has been told of a failure already: the
 * transport failed, the reply was not the server's envelope, a success lacked the data of `replyShapes`, or
 * code -1 ended the session. The caller then only stops and keeps what it shows. Other replies resolve as they came,
 * whatever their `code`.
 */
export function call<K extends OperationName>(name: K, ...fields: FieldsArg<K>): Promise<Reply<ReplyOf<K>> | undefined> {
  return settle(api[name] as unknown as (f?: unknown) => Promise<Reply<ReplyOf<K>>>, fields[0]);
}

/** An operation that sends only the page and its size. */
export type PageOperation = {
  [K in OperationName]: RequestOf<K> extends PageFields ? (PageFields extends RequestOf<K> ? K : never) : never;
}[OperationName];

/** A list's page fetcher for an operation that takes only `page` and `size` (the `fetch` of `usePagedList`). */
export function pageCall<K extends PageOperation>(name: K): (page: number, size: number) => Promise<Reply<ReplyOf<K>> | undefined> {
  return (page, size) => call(name, ...([{ page, size }] as FieldsArg<K>));
}

const backgroundApi = Object.fromEntries((Object.keys(catalog) as OperationName[]).map((name) => [name, make(name, true)])) as unknown as Api;

/**
 * `call` for a read the user did not ask for, such as the unread count behind a badge: a -1 still ends the session
 * on this device and clears the screens, but is not told as if a tap of the user's had failed.
 */
export function callInBackground<K extends OperationName>(name: K, ...fields: FieldsArg<K>): Promise<Reply<ReplyOf<K>> | undefined> {
  return settle(backgroundApi[name] as unknown as (f?: unknown) => Promise<Reply<ReplyOf<K>>>, fields[0]);
}

function settle<T>(send: (f?: unknown) => Promise<Reply<T>>, fields: unknown): Promise<Reply<T> | undefined> {
  return send(fields).catch((error: unknown) => {
    // anything else that went wrong on the way is told like a bad reply
    if (!(error instanceof ToldFailure)) badReply(String(error));
    return undefined;
  });
}

export { catalog };
export type { Reply };
