import { describe, expect, it } from 'vitest';
import { textOfMarkup } from './guide_html';

// The sanitised markup itself is checked in Chromium by the guide's browser flow.
describe('guide markup from the cloud, text-only fallback', () => {
  it.each([
    ['<p>a</p><p>b</p>', 'ab'],
    ['<script type="x">alert(1)</script>ok', 'ok'],
    ['<STYLE>p{}</STYLE>ok', 'ok'],
    ['1 &lt; 2 &amp;&amp; 3 &gt; 2', '1 < 2 && 3 > 2'],
    ['&amp;lt;', '&lt;'],
  ])('text of %j is %j', (html, text) => {
    expect(textOfMarkup(html)).toBe(text);
  });
});
