// The app under the browser's protections: every page opens under the stand-in's Content-Security-Policy without
// a violation, the page carries the same policy as a <meta>, and what the policy is for holds (an injected script
// does not run, the app cannot be framed).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pages } from '../src/app/registry.ts';
import { SEED_PHONES } from '../server/domains/account/seed.ts';
import { signIn, startHarness, type AppPage, type Harness } from './harness.ts';
import { appProblems, frame } from './chaos/chaos.ts';
import { addressOf, queryFor, userFor, type Who } from './chaos/pages.ts';

/**
 * The tests share this one server and browser, while h.newPage gives a context of its own each
 * time, so storage, sign-ins and recorded problems do not pass from test to test.
 */
let h: Harness;
beforeAll(async () => {
  // With the offers off, the server names the installed build as the latest and has no gift on
  // offer, so neither can cover a page under test.
  h = await startHarness({ startOffers: false });
});
afterAll(() => h.close());

/** Violations the page saw, from the event and from the console. */
async function watchViolations(app: AppPage): Promise<void> {
  // An init script runs before a document's own scripts, but only in documents loaded after this
  // call, so call it before app.open. Each full load starts again with an empty list, so read the
  // list before opening the next address.
  await app.context.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.effectiveDirective} ${e.blockedURI || 'inline'} ${e.sourceFile}:${e.lineNumber}`),
    );
  });
}
const violations = (app: AppPage) => app.page.evaluate(() => (window as unknown as { __violations?: string[] }).__violations ?? []);
/**
 * Unlike the list in the window, app.problems lasts over page loads. The pattern matches the line
 * the harness logs for a violation as well as the browser's own message.
 */
const policyLines = (app: AppPage) => app.problems.filter((p) => /Content Security Policy/i.test(p));

describe('the content security policy', () => {
  it('should serve the page with the policy as a header and as a meta, and the other protections', async () => {
    const res = await fetch(`${h.server.url}/`);
    const header = res.headers.get('content-security-policy') ?? '';
    const html = await res.text();
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1];
    expect(meta).toBeDefined();
    // Browsers ignore frame-ancestors in a meta, so only the header carries it. Comparing the
    // whole string makes a change to one copy of the policy fail until the other follows.
    expect(header).toBe(`${meta}; frame-ancestors 'none'`);
    for (const directive of [
      "script-src 'self'",
      "object-src 'none'",
      "base-uri 'self'",
      'worker-src',
      'connect-src',
      'img-src',
      'media-src',
      'style-src',
    ]) {
      expect(header).toContain(directive);
    }
    // The [^;]* keeps the match inside one directive, and the pattern also covers longer names
    // such as script-src-elem. The next check is wider: it bars 'unsafe-inline' from styles and
    // the rest too.
    expect(header).not.toMatch(/script-src[^;]*'unsafe-(inline|eval)'/);
    expect(header).not.toContain("'unsafe-inline'");
    expect(
      Object.fromEntries(['x-frame-options', 'referrer-policy', 'permissions-policy', 'x-content-type-options'].map((n) => [n, res.headers.get(n)])),
    ).toEqual({
      'x-frame-options': 'DENY',
      'referrer-policy': 'strict-origin-when-cross-origin',
      'permissions-policy': 'camera=(self)',
      'x-content-type-options': 'nosniff',
    });
  });

  it('should open every page with its data without a violation', async () => {
    // One page per kind of user, signed in at its first use and kept for later paths, with the
    // token that queryFor needs to ask for data as the same user.
    const apps = new Map<Who, { app: AppPage; token: string }>();
    const found: string[] = [];
    for (const def of pages) {
      const who = userFor(def.path);
      let entry = apps.get(who);
      if (!entry) {
        const app = await h.newPage();
        await watchViolations(app);
        const session = await signIn(h, app, SEED_PHONES[who]);
        entry = { app, token: String(session.token) };
        apps.set(who, entry);
      }
      const { app, token } = entry;
      await app.open(await addressOf(app, def.path, await queryFor(h, def.path, token)));
      await frame(app, def.path).waitFor();
      // Late pictures and requests can break the policy after the frame shows, so the list is read
      // once the network is quiet, and before the next open discards it.
      await app.page.waitForLoadState('networkidle');
      await app.page.waitForTimeout(150);
      for (const v of await violations(app)) found.push(`${def.path}: ${v}`);
    }
    // These problems pile up per user over all the pages visited, so they are added once at the
    // end, without a path. Asserting only after the loop lets one run report every failing page.
    for (const { app } of apps.values()) found.push(...policyLines(app), ...appProblems(app));
    expect(found).toEqual([]);
  }, 240_000);

  it('should refuse a script injected into the page and report it', async () => {
    const app = await h.newPage();
    await watchViolations(app);
    await app.open('/pages/news/news');
    await frame(app, 'pages/news/news').waitFor();
    // The evaluate call goes through the debugging protocol; what the policy judges is the script
    // element and the picture it appends.
    await app.page.evaluate(() => {
      const s = document.createElement('script');
      s.textContent = 'window.__injected = true';
      document.body.append(s);
      const img = document.createElement('img');
      img.src = 'https://outside.example/p.png';
      document.body.append(img);
    });
    // Violation events arrive later, hence the poll. Each entry is cut to its first two words, so
    // "script-src-elem inline", without the source and line. Other violations and their order do
    // not matter here.
    await expect
      .poll(async () => (await violations(app)).map((v) => v.split(' ').slice(0, 2).join(' ')))
      .toEqual(expect.arrayContaining([expect.stringMatching(/^script-src(-elem)? inline$/), 'img-src https://outside.example/p.png']));
    // A report alone does not prove a block, so the flag must be unset too. The test leaves out
    // finish, which would throw on the violations it provokes.
    expect(await app.page.evaluate(() => (window as unknown as { __injected?: boolean }).__injected)).toBeUndefined();
  });

  it('should not show the app inside a page of another site', async () => {
    const app = await h.newPage();
    // The route answers for the outside address itself, so no such host has to exist; the browser
    // still treats it as another origin.
    await app.page.route('http://outside.test/', (route) =>
      route.fulfill({ contentType: 'text/html', body: `<iframe id="app" src="${h.server.url}/"></iframe>` }),
    );
    await app.page.goto('http://outside.test/');
    // Success is that nothing appears, which gives no event to wait for, so the app gets a fixed
    // time to show up.
    await app.page.waitForTimeout(500);
    const framed = app.page.frames().find((f) => f.url().startsWith(h.server.url));
    // No frame at the server's address, a frame that cannot be evaluated and a frame without a
    // data-page element all count as 0, the app not shown.
    const loaded = framed ? await framed.evaluate(() => document.querySelectorAll('[data-page]').length).catch(() => 0) : 0;
    expect(loaded).toBe(0);
  });
});
