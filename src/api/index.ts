// One function per server operation, made from the catalog.
import { request, type Reply } from '@/request/request';
import { catalog, type OperationName } from './catalog';
import type { ReplyData } from './types';

export type Fields = Record<string, unknown>;
export type ApiCall<T> = (fields?: Fields) => Promise<Reply<T>>;

type Api = { [K in OperationName]: ApiCall<K extends keyof ReplyData ? ReplyData[K] : unknown> };

function make(name: OperationName): ApiCall<unknown> {
  const op: { method: 'get' | 'post'; path: string; token: boolean; params?: true } = catalog[name];
  return (fields) =>
    request({
      url: op.path,
      method: op.method,
      headers: { isToken: op.token },
      ...(op.params ? { params: fields ?? {} } : { data: fields }),
    });
}

export const api = Object.fromEntries(
  (Object.keys(catalog) as OperationName[]).map((name) => [name, make(name)]),
) as Api;

export { catalog };
export type { Reply };
