// Routes every catalog operation at its method and path; domains add handlers in their own files.
import type { IncomingMessage } from 'node:http';
import { catalog, type OperationName } from '../../src/api/catalog.ts';
import { expired, NOT_OPEN_MSG, queryFields, readFields, refuse, Refusal, sendReply, type Reply, type Router } from '../http.ts';
import type { Store } from '../store.ts';
import { accountHandlers, type SmsSink } from './account.ts';
import { merchantHandlers } from './merchant.ts';
import { messageHandlers } from './message.ts';
import { parkHandlers } from './park.ts';
import { pointsHandlers } from './points.ts';
import { shopHandlers } from './shop.ts';
import { systemHandlers } from './system.ts';
import type { Handler, HandlerSpec, Handlers, Settings } from './types.ts';
import { videoHandlers } from './video.ts';

/**
 * Describes one logged request. op is optional, since a request may match no catalog operation.
 */
export interface RequestLogEntry {
  method: string;
  path: string;
  op?: OperationName;
  /** request headers, with the token's value replaced so that it never reaches a log */
  headers: Record<string, string>;
}

export interface OperationDeps {
  store: Store;
  settings: Settings;
  sms: SmsSink;
  /**
   * Optional: without it, errors thrown by handlers are answered in the same way but written
   * nowhere.
   */
  log?: (line: string) => void;
}

/**
 * Joins the handlers of all areas into one table keyed by operation name. mountOperations calls it
 * before adding any route, so a clash stops the start and not a later request.
 */
export function allHandlers(sms: SmsSink): Handlers {
  const parts: Handlers[] = [
    accountHandlers(sms),
    systemHandlers,
    messageHandlers,
    parkHandlers,
    pointsHandlers,
    shopHandlers,
    merchantHandlers,
    videoHandlers,
  ];
  const merged: Handlers = {};
  for (const part of parts) {
    for (const [name, handler] of Object.entries(part) as Array<[OperationName, Handler | HandlerSpec]>) {
      // Without this check the later part would silently replace the earlier handler.
      if (merged[name]) throw new Error(`operation ${name} has two handlers`);
      merged[name] = handler;
    }
  }
  return merged;
}

export function originOf(req: IncomingMessage): string {
  // A missing header becomes empty text, fails the pattern and gives the local address.
  // "localhost:3000" passes, while anything with a slash, a space or an @ does not.
  const host = String(req.headers.host ?? '');
  // Only a plain host[:port] is trusted for building addresses.
  return /^[A-Za-z0-9.\-[\]:]{1,255}$/.test(host) ? `http://${host}` : 'http://127.0.0.1';
}

export function redactedHeaders(req: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value === undefined) continue;
    // Node gives header names in lower case, so these exact comparisons are enough. String joins a
    // header that arrives as a list with commas.
    headers[name] = name === 'api-token' || name === 'authorization' || name === 'cookie' ? '[redacted]' : String(value);
  }
  return headers;
}

/**
 * Adds one route per distinct method and path. Each request then goes through the same steps: read
 * the fields, find the user, run the handler, send one reply.
 */
export function mountOperations(router: Router, deps: OperationDeps): void {
  const handlers = allHandlers(deps.sms);
  const paths = new Map<string, OperationName>();
  for (const [name, op] of Object.entries(catalog) as Array<[OperationName, (typeof catalog)[OperationName]]>) {
    const key = `${op.method} ${op.path}`;
    // Two names share one route (a legacy alias); the first one in the table owns it.
    if (paths.has(key)) continue;
    // Only the owning name is looked up below, so a handler registered under the alias alone would
    // never be called.
    paths.set(key, name);
    const entry = handlers[name];
    // Brings both forms to one shape: a bare function becomes a spec without signedOutAllowed. It
    // stays undefined for an operation nobody handles.
    const handler: HandlerSpec | undefined = typeof entry === 'function' ? { handle: entry } : entry;
    router.add(op.method, op.path, async (req, res, url) => {
      let reply: Reply;
      let status = 200;
      try {
        // Body fields are spread last, so they win over query fields of the same name. Reading
        // happens inside the try, so a failure there still gets a reply.
        const fields = { ...queryFields(url), ...(op.method === 'post' ? await readFields(req) : {}) };
        // For operations that need no token the user stays undefined, even if the client sends
        // one.
        const user = op.token ? deps.store.sessionUser(req.headers['api-token']) : undefined;
        // The session is checked first, so a signed-out client is told so even where the operation
        // has no handler. With signedOutAllowed the handler runs and must cope with an undefined
        // user.
        if (op.token && !user && !handler?.signedOutAllowed) reply = expired();
        else if (!handler) reply = refuse(NOT_OPEN_MSG);
        else {
          // The await keeps a rejected promise inside this try; returning it unawaited would
          // bypass the catch.
          reply = await handler.handle({
            op: name,
            fields,
            user,
            store: deps.store,
            req,
            origin: originOf(req),
            settings: deps.settings,
          });
        }
      } catch (err) {
        // A Refusal is an expected answer: its message and status go to the client and nothing is
        // logged. For other errors the details go only to the log and the status stays 200.
        if (err instanceof Refusal) {
          reply = refuse(err.message);
          status = err.status;
        } else {
          // Never a crash and never a 500 page: the client shows the message like any refusal.
          deps.log?.(`[server] ${name} failed: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`);
          reply = refuse('服务器繁忙，请稍后再试');
        }
      }
      // The single place that sends, reached by each branch above with reply set.
      sendReply(res, reply, status);
    });
  }
}
