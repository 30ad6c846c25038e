/*
 * Exercises parseMarkup directly and then through the HtmlText component. The table cases flatten
 * each parsed block to one string so that kind, depth, marker and text are compared together,
 * another case checks the style flags run by run, and the last renders a link and looks for leaked
 * tag text.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import HtmlText, { parseMarkup } from './HtmlText';

/**
 * Runs are joined, so a case does not depend on how the parser cuts the text: "a &amp; b" may
 * arrive in several pieces and still reads "a & b".
 */
const plain = (markup: string) =>
  parseMarkup(markup).map((b) => `${b.kind}:${b.depth}:${b.marker}${b.runs.map((r) => r.text).join('')}`);

describe('markup', () => {
  test.each([
    ['<p>Flat 20% off</p><p>All week</p>', ['paragraph:0:Flat 20% off', 'paragraph:0:All week']],
    ['<ul><li>One</li><li>Two</li></ul>', ['item:1:• One', 'item:1:• Two']],
    ['<ol><li>First</li><li>Second</li></ol>', ['item:1:1. First', 'item:1:2. Second']],
    ['plain  text\n here', ['paragraph:0:plain text here']],
    ['<p>a &amp; b &lt;c&gt;</p>', ['paragraph:0:a & b <c>']],
    ['<p>x<script>alert(1)</script>y</p><style>p{}</style>', ['paragraph:0:xy']],
    ['<p>line<br>next</p>', ['paragraph:0:line\nnext']],
    ['', []],
  ])('%p', (markup, blocks) => {
    expect(plain(markup)).toEqual(blocks);
  });

  test('bold and italic runs', () => {
    const [block] = parseMarkup('<p>Use <b>CODE</b> <em>now</em></p>');
    expect(block.runs.map((r) => [r.text, r.bold, r.italic])).toEqual([
      ['Use ', false, false],
      ['CODE', true, false],
      [' ', false, false],
      ['now', false, true],
    ]);
  });

  test('renders the text, never the tags', () => {
    render(<HtmlText html={'<p>Hello <a href="javascript:x">there</a></p>'} testID="html" />);
    expect(screen.getByText('there')).toBeTruthy();
    expect(screen.queryByText(/href|<a/)).toBeNull();
  });
});
