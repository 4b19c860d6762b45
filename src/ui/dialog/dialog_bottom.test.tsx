/*
 * Feeds markup strings to `parseMarkup` and compares the whole list of spans it returns. Each
 * table row holds a test name, the markup and the spans expected in reading order, and one shared
 * body checks every row.
 */
import { parseMarkup } from './dialog_bottom';

describe('parseMarkup', () => {
  // In the colour row the value contains a ":", which the colour pattern does not allow, so the
  // style stays empty. `&#0;` stays as written because a code must be above 0.
  it.each([
    ['plain text', '请阅读', [{ kind: 'text', text: '请阅读' }]],
    [
      'an anchor with address and colour',
      '同意<a href="https://h/p?a=1&amp;b=2" style="color: red;">《协议》</a>。',
      [
        { kind: 'text', text: '同意' },
        { kind: 'link', text: '《协议》', href: 'https://h/p?a=1&b=2', style: { color: 'red' } },
        { kind: 'text', text: '。' },
      ],
    ],
    [
      'single quotes, upper case and a quoted ">"',
      "<A HREF='x>y' STYLE='font-weight: bold; text-decoration: underline'>t</A>",
      [
        {
          kind: 'link',
          text: 't',
          href: 'x>y',
          style: { fontWeight: 'bold', textDecorationLine: 'underline' },
        },
      ],
    ],
    [
      'style declarations it does not know, and a colour that is not one',
      '<a href="#" style="color: url(javascript:alert(1)); position: absolute">t</a>',
      [{ kind: 'link', text: 't', href: '#', style: {} }],
    ],
    [
      'an anchor that is never closed',
      'a<a href="x">b',
      [
        { kind: 'text', text: 'a' },
        { kind: 'link', text: 'b', href: 'x', style: {} },
      ],
    ],
    [
      'other tags dropped, their text kept, <br> as a line break',
      '<b>粗</b><br/>行<script>alert(1)</script><!-- note -->',
      [{ kind: 'text', text: '粗\n行alert(1)' }],
    ],
    [
      'a "<" that opens no tag, and entities',
      '1 < 2 &lt;b&gt; &#x4E2D;&#25991; &bogus; &#0;',
      [{ kind: 'text', text: '1 < 2 <b> 中文 &bogus; &#0;' }],
    ],
  ])('%s', (_, markup, spans) => {
    // The list must match in length and order, so text around a dropped tag has to arrive as one
    // merged span.
    expect(parseMarkup(markup)).toEqual(spans);
  });
});
