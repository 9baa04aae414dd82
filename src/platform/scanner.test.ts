/*
 * Runs the camera scanner against a stubbed navigator and a mocked scan view, so no real camera or
 * decoder is needed. One table covers scans that never get a stream, the other scans that do. The
 * mocks are shared, so they are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cameraScanner, noCameraMessage } from './scanner';
import type { PermissionService } from './types';

const runScanView = vi.fn<(stream: MediaStream) => Promise<string | null>>();
// vi.mock is hoisted above the const, so the arrow looks runScanView up only when a scan calls it.
vi.mock('./scan-view', () => ({ runScanView: (stream: MediaStream) => runScanView(stream) }));

const permissions: PermissionService = { register: () => undefined, withNotice: (_op, run) => run() };
const stop = vi.fn();
const stream = { getTracks: () => [{ stop }] } as unknown as MediaStream;

function withCamera(getUserMedia: (() => Promise<MediaStream>) | undefined): void {
  vi.stubGlobal('navigator', { ...navigator, mediaDevices: getUserMedia ? { getUserMedia } : undefined });
}
/**
 * Returns a function so that the rejection arises only when the camera is asked for, not while the
 * table is built.
 */
const refusal = (name: string) => () => Promise.reject(Object.assign(new Error(name), { name }));

afterEach(() => {
  vi.unstubAllGlobals();
  runScanView.mockReset();
  stop.mockReset();
});

describe('camera scanner', () => {
  it.each([
    ['the camera is refused', refusal('NotAllowedError')],
    ['the device has no camera', refusal('NotFoundError')],
    ['another app holds the camera', refusal('NotReadableError')],
    ['the browser offers no camera at all', undefined],
  ])('should end without a code and tell the user when %s', async (_, getUserMedia) => {
    withCamera(getUserMedia);
    const told: string[] = [];
    expect(await cameraScanner(permissions, (m) => told.push(m)).scanCode()).toBeNull();
    expect(told).toEqual([noCameraMessage()]);
    expect(runScanView).not.toHaveBeenCalled();
  });

  it.each([
    ['a cancelled scan silently', null, null],
    ['the code read', 'shanghu_id@17', { result: 'shanghu_id@17' }],
  ])('should end %s and give the camera back', async (_, read, result) => {
    withCamera(() => Promise.resolve(stream));
    runScanView.mockResolvedValue(read);
    const told: string[] = [];
    expect(await cameraScanner(permissions, (m) => told.push(m)).scanCode()).toEqual(result);
    expect(told).toEqual([]);
    // The stream has one track, so a single stop call shows the scanner's finally block ran once.
    expect(stop).toHaveBeenCalledOnce();
  });
});
