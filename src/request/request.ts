// The request wrapper: every server operation goes through here.
import { getPlatform } from '@/platform';
import { noteServerDate } from './server-clock';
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
}

export const REQUEST_TIMEOUT = 10000;

/** The message shown for a transport failure. */
export function failureMessage(text: string): string {
  if (text === 'Network Error') return '后端接口连接异常';
  if (text.includes('timeout')) return '系统接口请求超时';
  if (text.includes('Request failed with status code')) return '系统接口' + text.slice(-3) + '异常';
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

/** A transport failure is told for as long as its toast shows; the calls that fail with it are not told again. */
export const FAILURE_TOAST_MS = 1500;
// per platform, so that every test's platform starts afresh
const lastFailureToast = new WeakMap<object, number>();

function toastFailure(title: string): void {
  const { ui, clock } = getPlatform();
  const now = clock.now();
  const last = lastFailureToast.get(ui);
  if (last !== undefined && now - last < FAILURE_TOAST_MS) return;
  lastFailureToast.set(ui, now);
  ui.toast({ title, icon: 'none', duration: FAILURE_TOAST_MS });
}

let inFlight = 0;
let settledWaiters: Array<() => void> = [];

/** Resolves once no server call is on its way. */
export function requestsSettled(): Promise<void> {
  return inFlight === 0 ? Promise.resolve() : new Promise((resolve) => settledWaiters.push(resolve));
}

export async function request<T = unknown>(desc: RequestDescription): Promise<Reply<T>> {
  const { ui, http } = getPlatform();
  const headers: Record<string, string> = {};
  const session = getToken();
  if (desc.headers.isToken && session !== undefined) {
    headers['Api-Token'] = String(session.token ?? '');
    headers['Api-Type'] = 'aliapp';
    headers['content-type'] = 'application/json';
  }
  let path = desc.url;
  if (desc.params) path = (path + '?' + queryText(desc.params)).slice(0, -1);
  ui.showLoading();
  inFlight++;
  try {
    const res = await http.request({
      url: getPlatform().settings.baseUrl + path,
      method: desc.method,
      data: desc.data,
      headers,
      timeout: REQUEST_TIMEOUT,
    });
    noteServerDate(res.headers?.date);
    const body = res.data as Reply<T>;
    if (body && typeof body === 'object' && (body as { code?: unknown }).code === -1) removeToken();
    return body;
  } catch (error) {
    const text = error instanceof Error ? error.message : String(error);
    // Without a network every call of a page fails at once: one toast tells it.
    toastFailure(failureMessage(text));
    throw error;
  } finally {
    ui.hideLoading();
    if (--inFlight === 0) {
      const waiters = settledWaiters;
      settledWaiters = [];
      waiters.forEach((resolve) => resolve());
    }
  }
}
