// What every operation handler receives, and the one way to turn stored paths into addresses.
import type { IncomingMessage } from 'node:http';
import type { OperationName } from '../../src/api/catalog.ts';
import type { Fields, Reply } from '../http.ts';
import type { Store, User } from '../store.ts';

export interface Settings {
  latestBuild: number;
  latestName: string;
}

export interface Ctx {
  op: OperationName;
  /** query fields for GET, query and JSON body fields for POST (the body wins) */
  fields: Fields;
  /** the signed-in user, resolved from Api-Token on token operations */
  user?: User;
  store: Store;
  req: IncomingMessage;
  /** origin the request came to ("http://host:port"), for absolute addresses */
  origin: string;
  settings: Settings;
}

export type Handler = (ctx: Ctx) => Reply | Promise<Reply>;

export interface HandlerSpec {
  handle: Handler;
  /** token operations that also answer signed-out callers; by default they get -1 without a session */
  signedOutAllowed?: boolean;
}

export type Handlers = Partial<Record<OperationName, Handler | HandlerSpec>>;

/** The signed-in user of a handler that runs only with a session (the router guarantees it). */
export function me(ctx: Ctx): User {
  if (!ctx.user) throw new Error(`${ctx.op} ran without a session`);
  return ctx.user;
}

/** Stored media paths ("/oss/…", "/files/…") become absolute on the origin the client used. */
export function abs(ctx: Pick<Ctx, 'origin'>, path: string): string {
  return path.startsWith('/') ? ctx.origin + path : path;
}
