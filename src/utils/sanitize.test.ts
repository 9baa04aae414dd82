/*
 * Checks the cleaning of server HTML and the address rules behind it. The first group has the DOM
 * parse the cleaned markup and then queries it, so it tests what a page would hold rather than the
 * exact string. The other groups pass raw addresses straight to addressAllowed and inAppPage.
 */
import { describe, expect, it } from 'vitest';
import { addressAllowed, inAppPage, sanitizeHtml } from './sanitize';

function render(html: string): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = sanitizeHtml(html);
  return box;
}

describe('sanitizeHtml', () => {
  it.each([
    ['<img src="x" onerror="alert(1)">', '[onerror]'],
    ['<script>alert(1)</script>', 'script'],
    ['<iframe srcdoc="<p>inside</p>"></iframe>', 'iframe'],
    ['<p style="position:fixed">x</p>', '[style]'],
    ['<style>body{display:none}</style><p>x</p>', 'style'],
    ['<noscript><p title="</noscript><img src=x onerror=alert(1)>">', '[onerror]'],
    ['<img src="javascript:alert(1)" alt="">', '[src]'],
    ['<video poster="javascript:alert(1)"></video>', '[poster]'],
  ])('should leave nothing active of %s', (html, selector) => {
    // The selector names just the part that must go: for a picture with a javascript: source that
    // is the src attribute, and the img itself may stay.
    expect(render(html).querySelector(selector)).toBeNull();
  });

  it('should keep the text of ordinary markup', () => {
    expect(render('<h3>入园须知</h3><p>请出示<strong>专属码</strong></p>').textContent).toContain('入园须知');
  });
});

// Only links to the web over http(s) and to the app's own pages survive; every other address goes, however written
// (an address is tested as the sanitizer hands it over, its character references already read).
describe('addressAllowed', () => {
  it.each([
    ['https://park.example.com/news', true],
    ['http://park.example.com/', true],
    ['HTTPS://PARK.EXAMPLE.COM', true],
    ['/pages/shop/shop?item=17', true],
    ['javascript:alert(1)', false],
    ['JaVaScRiPt:alert(1)', false],
    [' javascript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['\u0001javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['vbscript:msgbox(1)', false],
    ['file:///etc/passwd', false],
    ['blob:https://park.example.com/1', false],
    ['mailto:a@b.c', false],
    ['//evil.example.com/', false],
    ['https:alert(1)', false],
    ['https:///pages/x', false],
    ['../admin', false],
    ['#top', false],
    ['', false],
  ])('should let the link %j stay: %s', (href, kept) => {
    for (const name of ['href', 'xlink:href', 'action', 'formaction']) expect(addressAllowed(name, href)).toBe(kept);
  });

  // Pictures may come from any path of the app's own origin, so /oss/ passes here though a link
  // must start with /pages/. A slash or backslash in second place is refused, since browsers read
  // either as the start of another host.
  it.each([
    ['https://cdn.example.com/a.png', true],
    ['/oss/pictures/a.png', true],
    ['javascript:alert(1)', false],
    ['data:image/svg+xml,<svg onload=alert(1)>', false],
    ['//evil.example.com/a.png', false],
    ['/\\evil.example.com/a.png', false],
  ])('should let the picture source %j stay: %s', (src, kept) => {
    for (const name of ['src', 'poster', 'background']) expect(addressAllowed(name, src)).toBe(kept);
  });

  it('should let attributes that hold no address pass', () => {
    expect(addressAllowed('title', 'javascript:alert(1)')).toBe(true);
  });
});

describe('inAppPage', () => {
  // The match is anchored at the start, so a full web address gives undefined even when its path
  // begins with /pages/.
  it.each([
    ['/pages/news_item/news_item?item=3', '/pages/news_item/news_item?item=3'],
    ['https://park.example.com/pages/x/x', undefined],
    ['pages/x/x', undefined],
    [null, undefined],
  ])('should read %j as %j', (href, page) => {
    expect(inAppPage(href)).toBe(page);
  });
});
