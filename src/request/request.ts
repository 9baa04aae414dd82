// The request wrapper: every server operation goes through here.
import type { SessionRecord } from '@/api/types/account';
import { getPlatform } from '@/platform';
import { currentLanguage, languageTag, translate } from '@/i18n';
import strings from './strings';
import { noteServerDate } from './server-clock';
import type { HttpResponse, UiService } from '@/platform/types';
import { getToken, removeToken } from './token';

export interface Reply<T = unknown> {
  code: number;
  msg: string;
  data: T;
}

export interface RequestDescription {
  url: string;
  headers: { isToken: boolean };
  method: 'get' | 'post';
  data?: Record<string, unknown>;
  params?: Record<string, unknown>;
  /** an operation of ours that an older park server may lack: its 404 is "该功能暂不可用", not a broken reply */
  unavailableOn404?: boolean;
  /** a read the user did not ask for (the unread count): the end of the session it finds is not told */
  background?: boolean;
  /**
   * Sent with this session instead of the stored one (signing out sends the session the device has just
   * forgotten); a -1 reply then removes nothing, since the stored record may be another sign-in's by then.
   */
  session?: SessionRecord;
  /** nobody waits for it: no loading indicator, and its failures are not told */
  quiet?: boolean;
}

export const REQUEST_TIMEOUT = 10000;

/** The message shown for a transport failure. */
export function failureMessage(text: string): string {
  if (text === 'Network Error') return translate(strings, 'networkError');
  if (text.includes('timeout')) return translate(strings, 'timeout');
  if (text.includes('Request failed with status code')) return translate(strings, 'statusError', { status: text.slice(-3) });
  return text;
}

/** "a=1&b=2&" from a record; each pair is followed by "&". */
export function queryText(params: Record<string, unknown>): string {
  let text = '';
  for (const [key, value] of Object.entries(params)) {
    text += `${encodeURIComponent(key)}=${encodeURIComponent(value === undefined || value === null ? '' : String(value))}&`;
  }
  return text;
}

/** A failure is told for as long as its toast shows; the calls that fail with it are not told again. */
export const FAILURE_TOAST_MS = 1500;
/** What the user is told when a reply is not one the app can read. */
export const badReplyMessage = (): string => translate(strings, 'badReply');
/** Told when the server does not offer one of our own operations. */
export const unavailableMessage = (): string => translate(strings, 'unavailable');
/** Told when a reply with code -1 ends the session and brings no message of its own. */
export const sessionEndedMessage = (): string => translate(strings, 'sessionEnded');
// per platform, so that every test's platform starts afresh
const lastFailureToast = new WeakMap<object, number>();
const loadingCount = new WeakMap<object, number>();

/** Toasts a failure once: the failures that come while its toast shows are not told again. */
export function tellFailure(title: string): void {
  const { ui, clock } = getPlatform();
  const now = clock.now();
  const last = lastFailureToast.get(ui);
  if (last !== undefined && now - last < FAILURE_TOAST_MS) return;
  lastFailureToast.set(ui, now);
  ui.toast({ title, icon: 'none', duration: FAILURE_TOAST_MS });
}

/**
 * A failure the wrapper has told the user already: a transport failure, a reply that is not the server's envelope
 * (an HTML error page, text, `{}`), a reply without the data its operation promises, or the end of the session.
 * Callers only stop; the page keeps what it showed.
 */
export class ToldFailure extends Error {
  constructor(
    message: string,
    readonly kind: 'transport' | 'bad-reply' | 'session-ended' | 'unavailable',
  ) {
    super(message);
    this.name = 'ToldFailure';
  }
}

/** A reply the app can read: an object with a numeric `code`. */
export function isEnvelope(body: unknown): body is Reply<unknown> {
  return typeof body === 'object' && body !== null && !Array.isArray(body) && typeof (body as { code?: unknown }).code === 'number';
}

/** Tells the user that a reply could not be used, and fails with it. */
export function badReply(what: string): ToldFailure {
  tellFailure(badReplyMessage());
  return new ToldFailure(what, 'bad-reply');
}

function unavailable(url: string): ToldFailure {
  tellFailure(unavailableMessage());
  return new ToldFailure(`${url}: not offered by this server`, 'unavailable');
}

let inFlight = 0;
/** Numbers the calls in the order they are sent. */
let sentSeq = 0;
/** The end of one session as the calls hear of it: told once, by the first call the user asked for. */
interface SessionEnd {
  token: string;
  told: boolean;
  /** the last call sent before it was told */
  toldAt: number;
}
// per platform, so that every test's platform starts afresh
const sessionEnds = new WeakMap<object, SessionEnd>();
let settledWaiters: Array<() => void> = [];

/** Resolves once no server call is on its way. */
export function requestsSettled(): Promise<void> {
  return inFlight === 0 ? Promise.resolve() : new Promise((resolve) => settledWaiters.push(resolve));
}

/** The loading indicator counts the calls on their way: it shows with the first and hides when the last settles. */
function loadingStarted(ui: UiService): void {
  const n = loadingCount.get(ui) ?? 0;
  loadingCount.set(ui, n + 1);
  if (n === 0) ui.showLoading();
}

function loadingEnded(ui: UiService): void {
  const n = (loadingCount.get(ui) ?? 1) - 1;
  loadingCount.set(ui, n);
  if (n === 0) ui.hideLoading();
}

/**
 * Whether a -1 reply tells the user that the session ended. Calls sent together all come back with -1: the first one
 * the user asked for tells it, the others stay silent. A visitor who never had a session is told nothing, and neither
 * is a background read (which still ends the session); a call sent after the end was told, while signed out, is a new
 * action of the user's and is told again.
 */
function endOfSessionToTell(ui: object, sentWith: string | undefined, seq: number, background: boolean): boolean {
  let end = sessionEnds.get(ui);
  if (sentWith !== undefined && end?.token !== sentWith) {
    end = { token: sentWith, told: false, toldAt: 0 };
    sessionEnds.set(ui, end);
  }
  if (!end || background) return false;
  const tell = sentWith !== undefined ? !end.told : !end.told || seq > end.toldAt;
  if (tell) {
    end.told = true;
    end.toldAt = sentSeq;
  }
  return tell;
}

/**
 * Sends one operation and resolves its reply, whatever its `code` but -1. Fails with a `ToldFailure`, after telling
 * the user, when the transport fails, when the reply is not the server's envelope, and on code -1: the session
 * record is removed and the server's message shown once, by the reply that ended the session.
 */
export async function request<T = unknown>(desc: RequestDescription): Promise<Reply<T>> {
  const { ui, http } = getPlatform();
  // the language the user reads, not the browser's: the server answers its refusals in it
  const headers: Record<string, string> = { 'Accept-Language': languageTag(currentLanguage()) };
  const session = desc.session ?? getToken();
  // the session the call was sent in: a -1 ends it, while a -1 to a call sent without one is the server's answer to a visitor
  const sentWith = session === undefined ? undefined : String(session.token ?? '');
  if (desc.headers.isToken && session !== undefined) {
    headers['Api-Token'] = String(session.token ?? '');
    headers['Api-Type'] = 'aliapp';
    headers['content-type'] = 'application/json';
  }
  // Every body is JSON, and says so: the server takes nothing else from a caller without a session.
  if (desc.method === 'post') headers['content-type'] = 'application/json';
  let path = desc.url;
  if (desc.params) path = (path + '?' + queryText(desc.params)).slice(0, -1);
  const tell = desc.quiet ? () => undefined : tellFailure;
  if (!desc.quiet) loadingStarted(ui);
  inFlight++;
  const seq = ++sentSeq;
  try {
    let res: HttpResponse;
    try {
      res = await http.request({
        url: getPlatform().settings.baseUrl + path,
        method: desc.method,
        data: desc.data,
        headers,
        timeout: REQUEST_TIMEOUT,
      });
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      if (desc.unavailableOn404 && text.endsWith('status code 404')) throw desc.quiet ? new ToldFailure(text, 'unavailable') : unavailable(desc.url);
      // Without a network every call of a page fails at once: one toast tells it.
      tell(failureMessage(text));
      throw new ToldFailure(text, 'transport');
    }
    noteServerDate(res.headers?.date);
    if (desc.quiet) {
      if (!isEnvelope(res.data)) throw new ToldFailure(`${desc.url}: no reply envelope (HTTP ${res.statusCode})`, 'bad-reply');
      return res.data as Reply<T>;
    }
    if (desc.unavailableOn404 && res.statusCode === 404) throw unavailable(desc.url);
    const body: unknown = res.data;
    if (!isEnvelope(body)) throw badReply(`${desc.url}: no reply envelope (HTTP ${res.statusCode})`);
    if (body.code === -1 && desc.session) throw new ToldFailure(`${desc.url}: session ended`, 'session-ended');
    if (body.code === -1) {
      removeToken();
      if (endOfSessionToTell(ui, sentWith, seq, desc.background === true)) {
        tellFailure(typeof body.msg === 'string' && body.msg.trim() !== '' ? body.msg : sessionEndedMessage());
      }
      throw new ToldFailure(`${desc.url}: session ended`, 'session-ended');
    }
    return body as Reply<T>;
  } finally {
    if (!desc.quiet) loadingEnded(ui);
    if (--inFlight === 0) {
      const waiters = settledWaiters;
      settledWaiters = [];
      waiters.forEach((resolve) => resolve());
    }
  }
}
