/*
 * Feeds HTML fragments to `cleanHtml` and compares the exact text that comes back, so the
 * serialisation (`<br />`, lower-case tags, quoted attributes) is pinned along with what is
 * removed.
 */
import { describe, expect, it } from 'vitest';
import { cleanHtml } from './richHtml';

describe('cleanHtml', () => {
  // A tag that is not allowed loses its markup but keeps its text, as `font` does, while `script`
  // and `style` go with their content. Entities are decoded before addresses are judged, so
  // `&#106;avascript:` loses its `href`. A picture with a refused address stays as an `img`
  // without `src`.
  it.each([
    ['<p onclick="steal()">你好</p>', '<p>你好</p>'],
    ['<script>alert(1)</script><p>正文</p>', '<p>正文</p>'],
    ['<style>p{display:none}</style><h3>标题</h3>', '<h3>标题</h3>'],
    ['<iframe src="https://x.example"></iframe>', ''],
    ['<a href="javascript:alert(1)">点我</a>', '<a>点我</a>'],
    ['<a href="https://example.com/a" target="_top">链接</a>', '<a href="https://example.com/a">链接</a>'],
    ['<img src="images/demo/a.svg" onerror="x()" style="width:1px">', '<img src="images/demo/a.svg" />'],
    ['<img src="data:image/svg+xml;base64,PHN2Zz4=">', '<img />'],
    ['<img src="//evil.example/a.png">', '<img />'],
    [
      '<table><tr><td colspan="2" class="x">格</td></tr></table>',
      '<table><tr><td colspan="2">格</td></tr></table>',
    ],
    ['<form action="/x"><input name="a"></form>文字', '文字'],
    ['<h3>标题</h3><p>正文<br/>第二行</p>', '<h3>标题</h3><p>正文<br />第二行</p>'],
    ['<img src="images/a.png" width="300" alt="图">', '<img src="images/a.png" width="300" alt="图" />'],
    ['<a href="&#106;avascript:alert(1)">x</a>', '<a>x</a>'],
    ['<img src="../../secret.png">', '<img />'],
    ['<img src="images/../../secret.png">', '<img />'],
    ['<font color="red">字</font>', '字'],
    ['a<!-- <script>x</script> -->b', 'ab'],
    ['1 < 2 & 3 > 2 &amp; &#x3c;', '1 &lt; 2 &amp; 3 &gt; 2 &amp; &lt;'],
    ['<img src="x" onerror="alert(1)"', ''],
    [`<img alt='a"b' src=images/x.png>`, '<img alt="a&quot;b" src="images/x.png" />'],
    ['<P><STRONG>粗</STRONG></P>', '<p><strong>粗</strong></p>'],
  ])('%s', (input, expected) => {
    expect(cleanHtml(input)).toBe(expected);
  });

  // A number is not converted to text: 12 gives "", not "12".
  it('gives "" for nothing or no text', () => {
    expect(cleanHtml('')).toBe('');
    expect(cleanHtml(undefined)).toBe('');
    expect(cleanHtml(12)).toBe('');
  });
});
