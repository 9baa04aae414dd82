import type { HttpRequest, HttpResponse, HttpService } from './types';

function queryText(data: Record<string, unknown>): string {
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined) continue;
    search.append(key, typeof value === 'object' && value !== null ? JSON.stringify(value) : String(value));
  }
  return search.toString();
}

/** Told, for every request, whether the server answered at all. */
export interface ReachabilityNotes {
  noteReply(): void;
  noteUnreachable(): void;
}

/**
 * HTTP over fetch. Failure texts follow the usual client wording, which the request wrapper turns into messages:
 * "Network Error", "timeout of Nms exceeded", "Request failed with status code N" (an error status without a body).
 * A slow reply says nothing of reachability; any HTTP answer and a request that got none do.
 */
export function fetchHttp(fetchImpl: typeof fetch = (...args) => fetch(...args), reach?: ReachabilityNotes): HttpService {
  return {
    async request(req: HttpRequest): Promise<HttpResponse> {
      let url = req.url;
      const init: RequestInit = { method: req.method.toUpperCase(), headers: { ...(req.headers ?? {}) } };
      if (req.method === 'get') {
        const qs = req.data ? queryText(req.data) : '';
        if (qs) url += (url.includes('?') ? '&' : '?') + qs;
      } else {
        init.body = JSON.stringify(req.data ?? {});
      }
      const controller = new AbortController();
      init.signal = controller.signal;
      let timedOut = false;
      const timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, req.timeout);
      let text: string;
      let status: number;
      let headers: Record<string, string> = {};
      try {
        const res = await fetchImpl(url, init);
        reach?.noteReply();
        status = res.status;
        if (res.headers) headers = Object.fromEntries(res.headers.entries());
        text = await res.text();
      } catch {
        if (timedOut) throw new Error(`timeout of ${req.timeout}ms exceeded`);
        reach?.noteUnreachable();
        throw new Error('Network Error');
      } finally {
        clearTimeout(timer);
      }
      if (status >= 400 && text.trim() === '') throw new Error(`Request failed with status code ${status}`);
      let data: unknown = text;
      try {
        data = JSON.parse(text);
      } catch {
        // not JSON: handed on as text
      }
      return { statusCode: status, data, headers };
    },
  };
}
