// One function per server operation, made from the catalog, typed by the declarations of `./types`.
import { request, type Reply } from '@/request/request';
import { catalog, type OperationName } from './catalog';
import type { ReplyData, RequestFields } from './types';

export type Fields = Record<string, unknown>;

/** The fields an operation sends: its declaration, or any record while it has none. */
export type RequestOf<K extends OperationName> = K extends keyof RequestFields ? RequestFields[K] : Fields;
/** The `data` of an operation's reply: its declaration, or `unknown` while it has none. */
export type ReplyOf<K extends OperationName> = K extends keyof ReplyData ? ReplyData[K] : unknown;

/** The fields argument, optional when every field is. */
export type FieldsArg<K extends OperationName> = Record<never, never> extends RequestOf<K> ? [fields?: RequestOf<K>] : [fields: RequestOf<K>];

/** Rejects on a transport failure, after the wrapper has shown it. */
export type ApiCall<K extends OperationName> = (...fields: FieldsArg<K>) => Promise<Reply<ReplyOf<K>>>;

type Api = { [K in OperationName]: ApiCall<K> };

function make(name: OperationName): (fields?: Fields) => Promise<Reply<unknown>> {
  const op: { method: 'get' | 'post'; path: string; token: boolean; params?: true } = catalog[name];
  return (fields) =>
    request({
      url: op.path,
      method: op.method,
      headers: { isToken: op.token },
      ...(op.params ? { params: fields ?? {} } : { data: fields }),
    });
}

export const api = Object.fromEntries((Object.keys(catalog) as OperationName[]).map((name) => [name, make(name)])) as unknown as Api;

/**
 * Sends one operation and resolves its reply, or `undefined` when it failed in transport: the wrapper has shown
 * that failure already, so the caller only stops. Replies with any `code` resolve as they came.
 */
export function call<K extends OperationName>(name: K, ...fields: FieldsArg<K>): Promise<Reply<ReplyOf<K>> | undefined> {
  const send = api[name] as unknown as (f?: unknown) => Promise<Reply<ReplyOf<K>>>;
  return send(fields[0]).catch(() => undefined);
}

export { catalog };
export type { Reply };
