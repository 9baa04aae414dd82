// Finds every host a built file names, so the client can be held to its own origins.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, relative } from 'node:path';

const TEXT_FILES = new Set(['.html', '.js', '.mjs', '.css', '.svg', '.json', '.webmanifest', '.txt', '.map']);

// A host after a scheme, or a protocol-relative "//host" where a string or url() begins.
const HOST_RE =
  /(?:\b(?:https?|wss?|ftp):|(?<=["'`(=,\s]))\/\/((?:[a-z0-9-]+\.)+[a-z]{2,}|localhost|\d{1,3}(?:\.\d{1,3}){3}|\[[0-9a-f:]+\])(?::\d+)?[^\s"'`)<>]*/gi;

/**
 * Addresses that are identifiers, never fetched: XML namespaces the DOM runtime and the HTML sanitizer pass to createElementNS,
 * the documentation link Vue puts in the info string of its production errors, and the codec registrations the
 * video transcoder names in the texts of its errors about malformed codec strings.
 */
const IDENTIFIERS = [
  'http://www.w3.org/2000/svg',
  'http://www.w3.org/1998/Math/MathML',
  'http://www.w3.org/1999/xlink',
  'http://www.w3.org/XML/1998/namespace',
  'http://www.w3.org/2000/xmlns/',
  'http://www.w3.org/1999/xhtml',
  'https://vuejs.org/error-reference/',
  'https://www.webmproject.org/vp9/mp4/',
  'https://aomediacodec.github.io/av1-isobmff/',
  'https://www.w3.org/TR/webcodecs-aac-codec-registration/',
  'https://www.w3.org/TR/webcodecs-flac-codec-registration/',
  'https://www.w3.org/TR/webcodecs-vorbis-codec-registration/',
];

export interface HostHit {
  file: string;
  host: string;
  address: string;
}

export function hostsNamedIn(text: string, allowedHosts: readonly string[]): Array<Omit<HostHit, 'file'>> {
  const allowed = new Set(allowedHosts.map((h) => h.toLowerCase()));
  const hits: Array<Omit<HostHit, 'file'>> = [];
  for (const m of text.matchAll(HOST_RE)) {
    const address = m[0];
    const host = m[1].toLowerCase();
    if (allowed.has(host)) continue;
    if (IDENTIFIERS.some((id) => address.startsWith(id))) continue;
    hits.push({ host, address });
  }
  return hits;
}

/** Hosts of the configured origins that are absolute; empty settings mean the serving origin itself. */
export function hostsOf(origins: ReadonlyArray<string | undefined>): string[] {
  const out: string[] = [];
  for (const o of origins) {
    if (!o) continue;
    try {
      out.push(new URL(o.startsWith('//') ? `https:${o}` : o).hostname);
    } catch {
      // a path such as "/oss" stays on the serving origin
    }
  }
  return out;
}

export function outsideHostsIn(dir: string, allowedHosts: readonly string[]): HostHit[] {
  const hits: HostHit[] = [];
  const walk = (d: string): void => {
    for (const name of readdirSync(d)) {
      const path = join(d, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (TEXT_FILES.has(extname(name).toLowerCase())) {
        for (const hit of hostsNamedIn(readFileSync(path, 'utf8'), allowedHosts)) hits.push({ file: relative(dir, path), ...hit });
      }
    }
  };
  walk(dir);
  return hits;
}
