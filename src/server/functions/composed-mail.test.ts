/*
 * Pins down how `plainText` turns a mail's HTML into its text part. Each row pairs a snippet of
 * HTML with the exact text expected, and one shared test body compares them. The rows cover line
 * breaks, links, dropped scripts and entities.
 */
import { describe, expect, it } from 'vitest';
import { plainText } from './composed-mail';

describe('the text part of a mail written in HTML', () => {
  // The first entry of a row only names the test. The last row also guards the order of steps:
  // tags are stripped before entities are undone, so `&lt;b&gt;` survives as `<b>`; decoded first,
  // it would be removed as a tag.
  it.each([
    [
      'paragraphs and breaks as lines',
      '<p>Hello Ann,</p><p>Your roof<br>is done.</p>',
      'Hello Ann,\nYour roof\nis done.',
    ],
    [
      'a link keeps its address after its words',
      '<p>See <a href="https://pages.test/estimates/e1">your estimate</a>.</p>',
      'See your estimate (https://pages.test/estimates/e1).',
    ],
    [
      'an address in the address and the words once',
      '<a href="https://pages.test/e?a=1&amp;b=2">https://pages.test/e?a=1&amp;b=2</a>',
      'https://pages.test/e?a=1&b=2',
    ],
    [
      'a mail link shows the address',
      "<a class='x' href='mailto:office@shine.test'>Write to us</a>",
      'Write to us (office@shine.test)',
    ],
    [
      'a link without words shows its address',
      '<a href="https://shine.test"><img src="https://shine.test/logo.png"></a>',
      'https://shine.test',
    ],
    [
      'words in markup inside a link',
      '<a href="https://shine.test/book"><strong>Book</strong> now</a>',
      'Book now (https://shine.test/book)',
    ],
    [
      'a link to nowhere keeps only its words',
      '<a href="#top">Top</a> <a href="javascript:steal()">Prize</a>',
      'Top Prize',
    ],
    [
      'scripts and styles dropped, entities undone',
      '<style>p{}</style><p>Tom &amp; Jo&#39;s &lt;b&gt;</p><script>x()</script>',
      "Tom & Jo's <b>",
    ],
  ])('%s', (_case, html, text) => {
    expect(plainText(html)).toBe(text);
  });
});
