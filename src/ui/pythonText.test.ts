/*
 * Runs small Python texts through the highlighter and compares the resulting HTML, covering
 * colours, escaping and tab width.
 */
import { describe, expect, it } from 'vitest';
import { pythonHtml } from './pythonText';

describe('python text', () => {
  it('colours keywords, strings, numbers and definitions', () => {
    const html = pythonHtml('def f(x):\n    return "a" + 12  # note');
    expect(html).toContain('<span class="hljs-keyword">def</span>');
    expect(html).toContain('<span class="hljs-title function_">f</span>');
    expect(html).toContain('<span class="hljs-string">&quot;a&quot;</span>');
    expect(html).toContain('<span class="hljs-number">12</span>');
    expect(html).toContain('<span class="hljs-comment"># note</span>');
  });

  it('escapes markup in the text: only its own spans are tags', () => {
    const html = pythonHtml('x = "<img src=x onerror=alert(1)>" # </span><script>\n<b>');
    // Rejects each "<" that does not open or close a span, so an img, script or b tag passed
    // through unescaped would fail here.
    expect(html).not.toMatch(/<(?!\/?span\b)/);
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(html).toContain('&lt;script&gt;');
  });

  it('shows a tab as eight blanks', () => {
    // Tabs are replaced before highlighting, so the blanks come out as plain text ahead of the
    // keyword's span.
    expect(pythonHtml('\tpass')).toBe(' '.repeat(8) + '<span class="hljs-keyword">pass</span>');
  });
});
