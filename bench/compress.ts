// Compression of the seeded clip on the publishing page, at the phone's CPU rate: how long it takes and what it saves.
import type { Browser } from 'playwright-core';
import { openProbe, type Session } from './measure.ts';

export interface CompressSample {
  ms: number;
  inBytes: number;
  outBytes: number;
  compressed: boolean;
}

export async function measureCompression(browser: Browser, url: string, session: Session, clip: string): Promise<CompressSample | string> {
  const probe = await openProbe(browser, { network: false, session });
  try {
    await probe.page.goto(`${url}#/pages/video_release/video_release`);
    const form = probe.page.locator('section[data-page="pages/video_release/video_release"]');
    const chooser = probe.page.waitForEvent('filechooser');
    await form.getByRole('button', { name: '添加视频' }).click();
    await (await chooser).setFiles(clip);
    // the cover shows once the upload is done; either failure toast ends the run at once
    const failed = probe.page.getByText(/^(视频压缩失败|服务器繁忙！)$/);
    await form.getByRole('img', { name: '视频封面' }).or(failed).waitFor({ timeout: 60_000 });
    if (await failed.isVisible()) return `the page showed "${await failed.textContent()}"`;
    const entry = await probe.page.evaluate(() => {
      const m = performance.getEntriesByName('video-compress')[0] as PerformanceMeasure | undefined;
      return m ? { ms: m.duration, ...(m.detail as { inBytes: number; outBytes: number; compressed: boolean }) } : null;
    });
    return entry ?? 'the page recorded no compression';
  } catch (err) {
    return `compression not measured: ${(err as Error).message.split('\n')[0]}`;
  } finally {
    await probe.close();
  }
}
