// The built client may name no host but the configured origins: it must run with no network but its own.
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { describe, expect, it } from 'vitest';
import { hostsNamedIn, hostsOf, outsideHostsIn } from './outside-hosts';

const root = fileURLToPath(new URL('..', import.meta.url));
const dist = fileURLToPath(new URL('../dist', import.meta.url));

describe('hosts named in built files', () => {
  // Each row gives a label, the file text and the hosts to report, with park.example.com as the
  // only allowed host. Ports are left out of the result, and hosts are compared whole, so a longer
  // name that merely begins with the allowed one is still reported.
  it.each([
    ['a CSS url() fallback on a CDN', 'src:url(a.woff2) format("woff2"),url(//at.example-cdn.com/font.woff)', ['at.example-cdn.com']],
    ['an https address in a string', 'fetch("https://api.example.org/v1")', ['api.example.org']],
    ['a websocket address', "new WebSocket('wss://push.example.net:9000/s')", ['push.example.net']],
    ['an address to a bare IP', '"http://10.0.0.7:8080/api"', ['10.0.0.7']],
    ['an SVG namespace', 'createElementNS("http://www.w3.org/2000/svg","svg")', []],
    ['a namespace inside a data URL', 'url("data:image/svg+xml,%3csvg xmlns=\'http://www.w3.org/2000/svg\'%3e")', []],
    ['a configured origin', 'const b="https://park.example.com/api"', []],
    ['a relative path and a division', 'url(./icon.woff2);a=b/2//c', []],
    ['a host that only resembles the configured one', '"https://park.example.com.evil.io/x"', ['park.example.com.evil.io']],
  ])('should report %s when it appears in a file', (_case, text, expected) => {
    expect(hostsNamedIn(text, ['park.example.com']).map((h) => h.host)).toEqual(expected);
  });

  it('should take only absolute origins as hosts when settings mix origins and paths', () => {
    // The empty and undefined entries are skipped, "/oss" does not parse as a URL and is dropped,
    // and "//cdn.example.com" is read as https.
    expect(hostsOf(['https://park.example.com/', '/oss', '', undefined, '//cdn.example.com'])).toEqual(['park.example.com', 'cdn.example.com']);
  });
});

describe('the built client', () => {
  it('should name no outside host when built with the current settings', () => {
    // Checked first so that a missing build fails with this hint instead of a directory read
    // error.
    expect(existsSync(dist), 'build the client first (vite build)').toBe(true);
    // Process variables are spread last and win over the env files. The result fits dist only if
    // the build used the same values.
    const env = { ...loadEnv('production', root, 'VITE_'), ...process.env };
    const allowed = hostsOf([env.VITE_BASE_URL, env.VITE_WEB_ORIGIN, env.VITE_VIDEO_HOST, env.VITE_UPLOAD_HOST]);
    expect(outsideHostsIn(dist, allowed)).toEqual([]);
  });
});
