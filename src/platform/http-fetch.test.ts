/*
 * Drives fetchHttp with a scripted fetch through an error status, a failed connection and an abort
 * by timeout. Each row pairs the notes expected with the failure text, so the rejection and the
 * reachability report are checked on the same request.
 */
import { describe, expect, it } from 'vitest';
import { fetchHttp } from './http-fetch';

describe('fetchHttp and reachability', () => {
  it.each([
    [
      'an answer, even an error status',
      () => Promise.resolve(new Response('', { status: 502 })),
      10,
      ['reply'],
      'Request failed with status code 502',
    ],
    ['no answer at all', () => Promise.reject(new TypeError('Failed to fetch')), 10, ['unreachable'], 'Network Error'],
    [
      'a reply slower than the timeout',
      (_: unknown, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) => init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
      5,
      [],
      'timeout of 5ms exceeded',
    ],
  ] as const)('notes %s', async (_label, impl, timeout, notes, failure) => {
    const seen: string[] = [];
    const http = fetchHttp(impl as unknown as typeof fetch, { noteReply: () => seen.push('reply'), noteUnreachable: () => seen.push('unreachable') });
    await expect(http.request({ url: '/api/x', method: 'get', timeout })).rejects.toThrow(failure);
    // The whole list is compared, so a doubled note fails a row too.
    expect(seen).toEqual(notes);
  });
});
