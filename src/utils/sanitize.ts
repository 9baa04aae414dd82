import DOMPurify from 'dompurify';

const escapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** Server HTML made safe to render: no scripts, handlers, frames or javascript: links. */
export function sanitizeHtml(html: string): string {
  // Where the sanitizer cannot run it hands its input back untouched; show the markup as text instead.
  if (!DOMPurify.isSupported) return html.replace(/[&<>"']/g, (c) => escapes[c]);
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'iframe', 'object', 'embed'],
    FORBID_ATTR: ['style'],
  });
}
