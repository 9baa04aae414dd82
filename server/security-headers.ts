// The browser's protections for the served client. Kept apart from the file serving, so that how files are sent
// (compression, caching) and what guards them change independently.
import { readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { contentSecurityPolicy, PERMISSIONS_POLICY, policyOriginsOf } from '../src/app/content-policy.ts';

/** Sent with every reply, the server's JSON included: a reply is never read as another type than it says. */
export const NOSNIFF = { 'x-content-type-options': 'nosniff' } as const;

const META_POLICY = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i;

/**
 * The header policy of a built index.html: the one its <meta> carries (the build made it from its settings), with
 * frame-ancestors, which only a header can carry; without a <meta>, the policy of this process's VITE_* settings.
 */
export function headerPolicy(indexHtml: string | undefined, env: Record<string, string | undefined> = process.env): string {
  const meta = indexHtml
    ? META_POLICY.exec(indexHtml)?.[1]
        .replace(/&#39;|&apos;/g, "'")
        .replace(/&amp;/g, '&')
    : undefined;
  if (meta) return `${meta}; frame-ancestors 'none'`;
  return contentSecurityPolicy(policyOriginsOf(env), { frameAncestors: true });
}

/** Headers of every file of the client. */
export function pageHeaders(policy: string): Record<string, string> {
  return {
    'content-security-policy': policy,
    'x-frame-options': 'DENY',
    'referrer-policy': 'strict-origin-when-cross-origin',
    'permissions-policy': PERMISSIONS_POLICY,
    ...NOSNIFF,
  };
}

/** The page headers for the client built into `dir`, worked out again only when its index.html changes. */
export function clientHeaders(dir: string): () => Promise<Record<string, string>> {
  const index = join(dir, 'index.html');
  let known: { mtimeMs: number; headers: Record<string, string> } | undefined;
  return async () => {
    const info = await stat(index).catch(() => undefined);
    const mtimeMs = info?.mtimeMs ?? -1;
    if (known?.mtimeMs !== mtimeMs) {
      const html = info ? await readFile(index, 'utf8').catch(() => undefined) : undefined;
      known = { mtimeMs, headers: pageHeaders(headerPolicy(html)) };
    }
    return known.headers;
  };
}
