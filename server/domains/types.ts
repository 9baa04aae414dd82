// What a domain is made of, and what every operation handler receives.
import type { IncomingMessage } from 'node:http';
import type { OperationName } from '../../src/api/catalog.ts';
import type { Fields, Reply, Router } from '../http.ts';
import type { Limits } from '../limits.ts';
import type { Migration } from '../migrate.ts';
import type { Store } from '../store.ts';
import type { User } from './account/users.ts';
import type { BlobStore } from './files/blobs.ts';
import type { FrameGrabber } from './files/frames.ts';

export interface Settings {
  /** newest build offered by `version` */
  latestBuild: number;
  latestName: string;
}

/** Where SMS codes go in this demo: the console, unless a test listens instead. */
export type SmsSink = (phone: string, code: string) => void;

/** What a domain's handlers and raw routes may use besides the store. */
export interface DomainDeps {
  store: Store;
  blobs: BlobStore;
  settings: Settings;
  sms: SmsSink;
  /** a fixed SMS code for tests and demos */
  smsCode?: string;
  log: (line: string) => void;
  /** what one phone, address or user may take */
  limits: Limits;
  /** grabs cover frames of uploaded videos; null: none (the neutral cover); undefined: the packaged ffmpeg if installed */
  frameGrabber?: FrameGrabber | null;
}

export interface Domain {
  name: string;
  /** ordered; a new step goes at the end, never between or instead of steps already released */
  migrations: readonly Migration[];
  /** fills the domain's tables on a fresh database, after the seeds of the domains listed before it */
  seed?: (store: Store) => void;
  /** handlers keyed by operation name */
  handlers?: (deps: DomainDeps) => Handlers;
  /** routes outside the operation catalog (files, the object store) */
  mount?: (router: Router, deps: DomainDeps) => void;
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
