/*
 * Runs a table of article snippets through cleanArticleHtml and compares the whole output string,
 * so a change in quoting, spacing or letter case fails a row too. The cleaning has two passes:
 * blocks such as scripts go first together with their content, then the remaining tags, brackets
 * and ampersands are rebuilt or escaped one by one.
 */
import { describe, expect, it } from 'vitest';
import { cleanArticleHtml } from './articleHtml';

describe('cleanArticleHtml', () => {
  // A refused attribute leaves its tag in place, hence the bare links and pictures in the results.
  // The encoded javascript link is refused without decoding its number entity: the ampersand and
  // hash fit neither address pattern.
  it.each([
    ['keeps plain markup', '<h3>标题</h3><p>正文<br/>第二行</p>', '<h3>标题</h3><p>正文<br>第二行</p>'],
    [
      'keeps pictures with checked addresses and sizes',
      '<img src="images/a.png" width="300" alt="图">',
      '<img src="images/a.png" width="300" alt="图">',
    ],
    [
      'keeps http links',
      '<a href="https://example.com/x?a=1">x</a>',
      '<a href="https://example.com/x?a=1">x</a>',
    ],
    ['drops scripts with their text', '<p>a</p><script>alert(1)</script><p>b</p>', '<p>a</p><p>b</p>'],
    ['drops styles with their text', '<style>p{}</style>文', '文'],
    ['drops event handlers and styles', '<p onclick="x()" style="color:red">t</p>', '<p>t</p>'],
    ['drops a javascript link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['drops an encoded javascript link', '<a href="&#106;avascript:alert(1)">x</a>', '<a>x</a>'],
    ['drops a protocol-relative picture', '<img src="//evil.example/x.png">', '<img>'],
    ['drops a path out of the folder', '<img src="../../secret.png">', '<img>'],
    ['drops unknown tags, keeps their text', '<iframe src="x"></iframe><font color="red">字</font>', '字'],
    ['drops comments', 'a<!-- <script>x</script> -->b', 'ab'],
    [
      'escapes stray brackets and ampersands',
      '1 < 2 & 3 > 2 &amp; &#x3c;',
      '1 &lt; 2 &amp; 3 &gt; 2 &amp; &#x3c;',
    ],
    ['escapes a broken tag', '<img src="x" onerror="alert(1)"', '&lt;img src="x" onerror="alert(1)"'],
    [
      'quotes attribute values',
      `<img alt='a"b' src=images/x.png>`,
      '<img alt="a&quot;b" src="images/x.png">',
    ],
    ['writes tag names in lower case', '<P><STRONG>粗</STRONG></P>', '<p><strong>粗</strong></p>'],
    [
      'keeps table spans',
      '<table><tr><td colspan="2" class="x">c</td></tr></table>',
      '<table><tr><td colspan="2">c</td></tr></table>',
    ],
  ])('%s', (_case, html, clean) => {
    expect(cleanArticleHtml(html)).toBe(clean);
  });
});
