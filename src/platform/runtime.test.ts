/*
 * Drives downloads and installs of the browser runtime against a fake fetch, without a network or
 * a real file save. States are collected until the completion callback fires, and the file name it
 * hands over is what install then takes. Failed downloads end through that same callback with a
 * status, so the refusal shows up at install.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBrowserRuntime } from './runtime';
import type { DownloadState } from './types';

/**
 * Each number becomes one chunk of that many zero bytes. A Response built on a stream carries no
 * content-length of its own, so it is set by hand, or left out when length is false.
 */
function streamed(chunks: number[], status = 200, length = true): typeof fetch {
  return (async () => {
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        for (const n of chunks) c.enqueue(new Uint8Array(n));
        c.close();
      },
    });
    const total = chunks.reduce((a, b) => a + b, 0);
    return new Response(body, { status, headers: length ? { 'content-length': String(total) } : {} });
  }) as typeof fetch;
}

function runtimeWith(fetchImpl: typeof fetch) {
  const saveFile = vi.fn();
  const reload = vi.fn();
  const runtime = createBrowserRuntime({
    release: { versionName: '1.9.5', versionCode: 195 },
    fetch: fetchImpl,
    userAgent: () => 'Mozilla/5.0 (Linux; Android 14)',
    languages: () => ['zh-CN'],
    saveFile,
    reload,
  });
  return { runtime, saveFile, reload };
}

function download(runtime: ReturnType<typeof runtimeWith>['runtime'], url: string) {
  const states: DownloadState[] = [];
  // Resolves in the completion callback, so a download that never completes shows as a test
  // timeout.
  return new Promise<{ states: DownloadState[]; file: { filename: string; status: number } }>((resolve) => {
    runtime
      .createDownload(
        url,
        (file) => resolve({ states, file }),
        (s) => states.push(s),
      )
      .start();
  });
}

describe('browser runtime download', () => {
  it('should report begun, connected, each chunk with the total and finished when the package streams in', async () => {
    const { runtime, saveFile } = runtimeWith(streamed([1000, 3000]));
    const { states, file } = await download(runtime, '/files/orvela-1.9.6.apk');
    // Sizes are running totals, 1000 and then 1000 + 3000, and the total stays 0 until the first
    // chunk is reported.
    expect(states.map((s) => [s.state, s.downloadedSize, s.totalSize])).toEqual([
      [1, 0, 0],
      [2, 0, 0],
      [3, 1000, 4000],
      [3, 4000, 4000],
      [4, 4000, 4000],
    ]);
    expect(file).toEqual({ filename: '_downloads/orvela-1.9.6.apk', status: 200 });
    // install takes the name with its folder, while the saved file gets the last part alone.
    await runtime.install(file.filename);
    expect(saveFile).toHaveBeenCalledWith(expect.any(Blob), 'orvela-1.9.6.apk');
    expect((saveFile.mock.calls[0][0] as Blob).size).toBe(4000);
  });

  it('should report a total of 0 while receiving when the server announces no length', async () => {
    const { runtime } = runtimeWith(streamed([10], 200, false));
    const { states } = await download(runtime, '/a.apk');
    expect(states.find((s) => s.state === 3)).toEqual({ state: 3, downloadedSize: 10, totalSize: 0 });
  });

  // Status 0 means no HTTP answer came at all; the 404 has a body of five bytes and still leaves
  // nothing to install.
  it.each([
    ['the server answers 404', streamed([5], 404), 404],
    ['the network fails', (async () => Promise.reject(new TypeError('Failed to fetch'))) as typeof fetch, 0],
  ])('should complete with that status and nothing to install when %s', async (_label, fetchImpl, status) => {
    const { runtime } = runtimeWith(fetchImpl);
    const { file } = await download(runtime, '/a.apk');
    expect(file.status).toBe(status);
    await expect(runtime.install(file.filename)).rejects.toThrow();
  });

  it('should read the platform name from the browser when asked', () => {
    expect(runtimeWith(streamed([])).runtime.platformName()).toBe('android');
  });
});
