// Runs in the measured page before any of its scripts: observers for the entries the bench reads.
export interface BenchState {
  paints: Array<{ name: string; t: number }>;
  lcp: Array<{ t: number; size: number; tag: string }>;
  cls: number;
  /** what moved, for the JSON report */
  shifts: Array<{ t: number; value: number; sources: string[] }>;
  longtasks: Array<{ t: number; d: number }>;
  loafs: Array<{ t: number; d: number }>;
  elements: Array<{ id: string; t: number }>;
  softnavs: Array<{ name: string; t: number; paint: number | null }>;
  /** Event Timing of input events that took 16 ms or more from input to the next paint */
  events: Array<{ name: string; t: number; d: number }>;
  pointerdowns: number[];
  /** elements and text nodes added to the document so far */
  added: number;
}

declare global {
  interface Window {
    __bench: BenchState;
  }
}

/**
 * openProbe sends this function to the page as source text, so the body must stand alone: an
 * import or a module constant used in here would be undefined in the browser.
 */
export function instrument(): void {
  const b: BenchState = {
    paints: [],
    lcp: [],
    cls: 0,
    shifts: [],
    longtasks: [],
    loafs: [],
    elements: [],
    softnavs: [],
    events: [],
    pointerdowns: [],
    added: 0,
  };
  window.__bench = b;
  // Browsers keep 250 resource entries by default and drop later ones, which would cut short the
  // waterfall and the feed replies that measure.ts reads.
  performance.setResourceTimingBufferSize(5000);
  const watch = (type: string, take: (e: PerformanceEntry & Record<string, unknown>) => void): void => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach((e) => take(e as PerformanceEntry & Record<string, unknown>))).observe({
        type,
        buffered: true,
      });
    } catch {
      // entry type not supported by this browser
    }
  };
  // A missing or zero time becomes 0, so callers can chain fallbacks with "||" and end at
  // startTime or null.
  const time = (e: Record<string, unknown>, key: string): number => (typeof e[key] === 'number' && (e[key] as number) > 0 ? (e[key] as number) : 0);
  watch('paint', (e) => b.paints.push({ name: e.name, t: e.startTime }));
  // An image with class "cover big" reads img.cover.big[src=…] with the last 40 characters of its
  // address. SVG elements have no string className and show the bare tag, a text node gives #text,
  // and a missing node gives an empty string.
  const describe = (n: Node | null | undefined): string => {
    if (!(n instanceof Element)) return n ? n.nodeName : '';
    const cls = typeof n.className === 'string' && n.className ? '.' + n.className.trim().split(/\s+/).join('.') : '';
    const src = n instanceof HTMLImageElement ? `[src=${n.currentSrc.slice(-40)}]` : '';
    return `${n.tagName.toLowerCase()}${cls}${src}`;
  };
  // The browser reports a new entry whenever a larger candidate paints, so the last element of the
  // list is the current LCP.
  watch('largest-contentful-paint', (e) =>
    b.lcp.push({ t: time(e, 'renderTime') || time(e, 'loadTime') || e.startTime, size: Number(e.size), tag: describe(e.element as Element | null) }),
  );
  watch('layout-shift', (e) => {
    if (e.hadRecentInput) return;
    // This is a plain running sum, so shifts of 0.05 and 0.1 far apart give 0.15.
    b.cls += Number(e.value);
    const sources = ((e.sources as Array<{ node?: Node | null }> | undefined) ?? []).map((x) => describe(x.node));
    b.shifts.push({ t: e.startTime, value: Number(e.value), sources });
  });
  watch('longtask', (e) => b.longtasks.push({ t: e.startTime, d: e.duration }));
  watch('long-animation-frame', (e) => b.loafs.push({ t: e.startTime, d: e.duration }));
  watch('element', (e) => b.elements.push({ id: String(e.identifier), t: time(e, 'renderTime') || time(e, 'loadTime') || e.startTime }));
  watch('soft-navigation', (e) =>
    b.softnavs.push({ name: e.name, t: e.startTime, paint: time(e, 'paintTime') || time(e, 'presentationTime') || null }),
  );
  try {
    // The default threshold for Event Timing is 104 ms, so this observer sets its own, which watch
    // has no parameter for.
    new PerformanceObserver((list) => list.getEntries().forEach((e) => b.events.push({ name: e.name, t: e.startTime, d: e.duration }))).observe({
      type: 'event',
      buffered: true,
      durationThreshold: 16,
    } as PerformanceObserverInit);
  } catch {
    // Event Timing not supported
  }
  // Capturing on window records the tap even if a handler in the page stops the event. The
  // timestamps share the clock of the performance entries and serve as time zero in
  // measureNavigations.
  addEventListener('pointerdown', (e) => b.pointerdowns.push(e.timeStamp), true);

  // Page headings (and a page's pictures, for pages without a title) get Element Timing before their first paint.
  const mark = (el: Element): void => {
    const section = el.closest('section[data-page]');
    if (section && !el.hasAttribute('elementtiming')) el.setAttribute('elementtiming', section.getAttribute('data-page') ?? '');
  };
  // Observer callbacks run as microtasks, ahead of the next paint, which is when the elementtiming
  // attribute must already be in place.
  new MutationObserver((records) => {
    for (const r of records) {
      for (const n of Array.from(r.addedNodes)) {
        b.added++;
        if (!(n instanceof Element)) continue;
        const walker = document.createTreeWalker(n, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
        // The walker starts below its root, which was counted above: an h1 added with one text
        // node makes 2. A subtree that is moved counts again.
        while (walker.nextNode()) b.added++;
        if (n.matches('h1, img')) mark(n);
        n.querySelectorAll('h1, img').forEach(mark);
      }
    }
  }).observe(document, { childList: true, subtree: true });
}
