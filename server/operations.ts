// Routes every catalog operation at its method and path; domains add handlers in their own files.
import type { IncomingMessage } from 'node:http';
import { catalog, type OperationName } from '../src/api/catalog.ts';
import { sessionUser } from './domains/account/sessions.ts';
import type { Domain, DomainDeps, Handler, HandlerSpec, Handlers } from './domains/types.ts';
import {
  expired,
  isJsonRequest,
  JSON_ONLY_MSG,
  NOT_OPEN_MSG,
  originOf,
  queryFields,
  readFields,
  refuse,
  Refusal,
  sendReply,
  type Reply,
  type Router,
} from './http.ts';

export interface RequestLogEntry {
  method: string;
  path: string;
  op?: OperationName;
  /** request headers, with the token's value replaced so that it never reaches a log */
  headers: Record<string, string>;
  /** the reply's HTTP status, set once the reply has gone out */
  status?: number;
  /** the message of an error a handler threw (the client got the envelope "服务器繁忙") */
  threw?: string;
}

export function allHandlers(domains: readonly Domain[], deps: DomainDeps): Handlers {
  const merged: Handlers = {};
  for (const domain of domains) {
    const part = domain.handlers?.(deps) ?? {};
    for (const [name, handler] of Object.entries(part) as Array<[OperationName, Handler | HandlerSpec]>) {
      if (merged[name]) throw new Error(`operation ${name} has two handlers (the second in ${domain.name})`);
      merged[name] = handler;
    }
  }
  return merged;
}

export function redactedHeaders(req: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value === undefined) continue;
    headers[name] = name === 'api-token' || name === 'authorization' || name === 'cookie' ? '[redacted]' : String(value);
  }
  return headers;
}

export function mountOperations(router: Router, domains: readonly Domain[], deps: DomainDeps): void {
  const handlers = allHandlers(domains, deps);
  const paths = new Map<string, OperationName>();
  for (const [name, op] of Object.entries(catalog) as Array<[OperationName, (typeof catalog)[OperationName]]>) {
    const key = `${op.method} ${op.path}`;
    // Two names share one route (a legacy alias); the first one in the table owns it.
    if (paths.has(key)) continue;
    paths.set(key, name);
    const entry = handlers[name];
    const handler: HandlerSpec | undefined = typeof entry === 'function' ? { handle: entry } : entry;
    router.add(op.method, op.path, async (req, res, url) => {
      let reply: Reply;
      let status = 200;
      try {
        if (op.method === 'post' && !op.token && !isJsonRequest(req)) {
          req.resume();
          return sendReply(res, { code: 415, msg: JSON_ONLY_MSG, data: null }, 415);
        }
        const fields = { ...queryFields(url), ...(op.method === 'post' ? await readFields(req) : {}) };
        const user = op.token ? sessionUser(deps.store, req.headers['api-token']) : undefined;
        if (op.token && !user && !handler?.signedOutAllowed) reply = expired();
        else if (!handler) reply = refuse(NOT_OPEN_MSG);
        else {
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
        if (err instanceof Refusal) {
          reply = refuse(err.message);
          status = err.status;
        } else {
          // Never a crash and never a 500 page: the client shows the message like any refusal.
          deps.log(`[server] ${name} failed: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`);
          reply = refuse('服务器繁忙，请稍后再试');
        }
      }
      sendReply(res, reply, status);
    });
  }
}
