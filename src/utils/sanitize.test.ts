import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './sanitize';

function render(html: string): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = sanitizeHtml(html);
  return box;
}

describe('sanitizeHtml', () => {
  it.each([
    ['<img src="x" onerror="alert(1)">', '[onerror]'],
    ['<script>alert(1)</script>', 'script'],
    ['<a href="javascript:alert(1)">x</a>', 'a[href^="javascript"]'],
    ['<iframe srcdoc="<p>inside</p>"></iframe>', 'iframe'],
    ['<p style="position:fixed">x</p>', '[style]'],
  ])('should leave nothing active of %s', (html, selector) => {
    expect(render(html).querySelector(selector)).toBeNull();
  });

  it('should keep the text of ordinary markup', () => {
    expect(render('<h3>入园须知</h3><p>请出示<strong>专属码</strong></p>').textContent).toContain('入园须知');
  });
});
