import DOMPurify from 'dompurify';

const escapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Where a link in server text may lead: the web over http(s), or one of the app's own pages. */
const LINK_RE = /^(?:https?:\/\/[^/]|\/pages\/)/i;
/** Where a picture may come from: the web over http(s), or a path of the app's own origin (its storage). */
const SOURCE_RE = /^(?:https?:\/\/[^/]|\/(?![/\\]))/i;
/** The attributes that lead somewhere when followed, and those that only fetch. */
const LINK_ATTRS = ['href', 'xlink:href', 'action', 'formaction'];
const SOURCE_ATTRS = ['src', 'poster', 'background'];

/** What a browser reads of an address: it drops blanks and control characters wherever they stand. */
// eslint-disable-next-line no-control-regex -- the control characters are what it drops
const asRead = (value: string) => value.replace(/[\u0000-\u0020\u007f-\u009f]/g, '');

/**
 * Whether an address may stay on the attribute `name`: links (href, form actions) lead only to http(s) or the app's
 * pages, pictures come only from http(s) or the app's own origin; attributes that hold no address pass.
 */
export function addressAllowed(name: string, value: string): boolean {
  if (LINK_ATTRS.includes(name)) return LINK_RE.test(asRead(value));
  if (SOURCE_ATTRS.includes(name)) return SOURCE_RE.test(asRead(value));
  return true;
}

/** An in-app page address: followed by the app's navigator, not by the browser. */
export function inAppPage(href: string | null): string | undefined {
  if (href === null) return undefined;
  const read = asRead(href);
  return /^\/pages\//i.test(read) ? read : undefined;
}

let hooked = false;
function hookOnce(): void {
  if (hooked) return;
  hooked = true;
  // Any other scheme goes: javascript:, data:, vbscript:, file:, blob:, and whatever a browser may learn later.
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    for (const name of [...LINK_ATTRS, ...SOURCE_ATTRS]) {
      const value = node.getAttribute(name);
      if (value !== null && !addressAllowed(name, value)) node.removeAttribute(name);
    }
    if (node.tagName === 'A' && node.hasAttribute('target')) node.setAttribute('rel', 'noopener noreferrer');
  });
}

/** Server HTML made safe to render: no scripts, handlers, frames or styles, and links only to http(s) or the app's pages. */
export function sanitizeHtml(html: string): string {
  // Where the sanitizer cannot run it hands its input back untouched; show the markup as text instead.
  if (!DOMPurify.isSupported) return html.replace(/[&<>"']/g, (c) => escapes[c]);
  hookOnce();
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'iframe', 'object', 'embed'],
    FORBID_ATTR: ['style', 'srcset', 'srcdoc'],
  });
}
