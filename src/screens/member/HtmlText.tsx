/*
 * Turns a markup string into styled native text. A streaming parser reports tags and text in
 * document order, and the handlers gather them into one open block at a time, which is trimmed and
 * stored whenever a block boundary is met. The handlers share the open block, a stack of lists and
 * counters for bold, italic and skipped content, so they rely on the parser's order of calls. The
 * component parses again only when the markup changes and draws one Text for a block with a nested
 * Text for each run.
 */
import { Parser } from 'htmlparser2';
import React, { useMemo } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

// Server markup is read as data: tags become styled text, nothing in it is ever run, and
// addresses inside it are not followed.

interface Run {
  text: string;
  bold: boolean;
  italic: boolean;
}

export interface Block {
  kind: 'paragraph' | 'item';
  /** List nesting depth; 0 outside lists. */
  depth: number;
  /** "• " or "1. " for list items. */
  marker: string;
  runs: Run[];
}

const BLOCK_TAGS = new Set([
  'p',
  'div',
  'section',
  'article',
  'header',
  'footer',
  'blockquote',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'table',
  'tr',
  'pre',
]);
const SKIPPED_TAGS = new Set([
  'script',
  'style',
  'head',
  'title',
  'iframe',
  'object',
  'noscript',
  'template',
]);

/** Splits markup into paragraphs and list items of plain runs. */
export function parseMarkup(markup: string | null | undefined): Block[] {
  const blocks: Block[] = [];
  // Innermost list last. The length of the stack is the nesting depth, and each entry keeps its
  // own count, so an outer ordered list carries on numbering after an inner one closes.
  const lists: { ordered: boolean; count: number }[] = [];
  let current: Block | null = null;
  // Counters instead of flags, because styles nest: in "<h1><b>x</b> y</h1>" the value goes 1, 2,
  // 1, so "y" is still bold after the inner tag closes.
  let bold = 0;
  let italic = 0;
  // Above zero inside a skipped element. The open block is left alone meanwhile, so the text
  // before and after a script joins up: "x", script, "y" gives "xy".
  let skipping = 0;

  // Closes the open block. One that holds nothing but white space or line breaks is dropped, so
  // "<p></p>" leaves no gap on the screen.
  const flush = () => {
    if (current) {
      const trimmed = trimRuns(current.runs);
      if (trimmed.length > 0) blocks.push({ ...current, runs: trimmed });
    }
    current = null;
  };
  // Opens a paragraph only when there is content for it. Text that follows a nested list within an
  // item therefore becomes an unmarked paragraph at the outer list's depth.
  const ensure = (): Block => {
    if (!current) current = { kind: 'paragraph', depth: lists.length, marker: '', runs: [] };
    return current;
  };

  const parser = new Parser(
    {
      onopentag(name) {
        if (SKIPPED_TAGS.has(name)) {
          skipping += 1;
          return;
        }
        if (skipping) return;
        if (name === 'ul' || name === 'ol') {
          // Text ahead of a nested list is stored first, so the parent item stays above its
          // children.
          flush();
          lists.push({ ordered: name === 'ol', count: 0 });
        } else if (name === 'li') {
          flush();
          // Undefined for an item outside a list; that item gets a bullet and, through the
          // Math.max below, depth 1.
          const list = lists[lists.length - 1];
          let marker = '• ';
          if (list?.ordered) {
            list.count += 1;
            marker = `${list.count}. `;
          }
          current = { kind: 'item', depth: Math.max(lists.length, 1), marker, runs: [] };
        } else if (BLOCK_TAGS.has(name)) {
          flush();
        } else if (name === 'br') {
          ensure().runs.push({ text: '\n', bold: bold > 0, italic: italic > 0 });
        } else if (name === 'b' || name === 'strong') {
          bold += 1;
        } else if (name === 'i' || name === 'em') {
          italic += 1;
        }
        // Headings are block tags too, so the previous block is already stored when the weight
        // goes up.
        if (/^h[1-6]$/.test(name)) bold += 1;
      },
      ontext(text) {
        if (skipping) return;
        const collapsed = text.replace(/[ \t\r\n\f]+/g, ' ');
        // White space between block tags must not open a paragraph, but a lone space inside an
        // open block separates words and is kept.
        if (collapsed === '' || (collapsed === ' ' && !current)) return;
        ensure().runs.push({ text: collapsed, bold: bold > 0, italic: italic > 0 });
      },
      onclosetag(name, implied) {
        if (SKIPPED_TAGS.has(name)) {
          skipping = Math.max(0, skipping - 1);
          return;
        }
        if (skipping || (implied && name === 'br')) return;
        if (name === 'ul' || name === 'ol') {
          flush();
          lists.pop();
        } else if (name === 'li' || BLOCK_TAGS.has(name)) {
          flush();
        } else if (name === 'b' || name === 'strong') {
          bold = Math.max(0, bold - 1);
        } else if (name === 'i' || name === 'em') {
          italic = Math.max(0, italic - 1);
        }
        if (/^h[1-6]$/.test(name)) bold = Math.max(0, bold - 1);
      },
    },
    { decodeEntities: true },
  );
  parser.write(markup ?? '');
  parser.end();
  // Text after the last block tag has no closing tag to store it; plain text without tags gets out
  // only here.
  flush();
  return blocks;
}

/**
 * Works on copies. A leading line break is kept while trailing ones go, so "<br>a<br>" ends as a
 * break followed by "a".
 */
function trimRuns(runs: Run[]): Run[] {
  const out = runs.map((run) => ({ ...run }));
  while (out.length && out[0].text.trim() === '' && out[0].text !== '\n') out.shift();
  while (out.length && out[out.length - 1].text.trim() === '') out.pop();
  if (out.length) {
    out[0].text = out[0].text.replace(/^ +/, '');
    out[out.length - 1].text = out[out.length - 1].text.replace(/ +$/, '');
  }
  return out.filter((run) => run.text !== '');
}

export interface HtmlTextProps {
  html: string | null | undefined;
  /** Style of paragraph text (colour, size, alignment). */
  textStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Paragraphs as given by `textStyle`; list items indented and left-aligned. */
export default function HtmlText({ html, textStyle, style, testID }: HtmlTextProps) {
  const blocks = useMemo(() => parseMarkup(html), [html]);
  return (
    <View style={style} testID={testID}>
      {blocks.map((block, index) => (
        <Text
          key={index}
          allowFontScaling={false}
          style={[
            styles.block,
            textStyle,
            block.kind === 'item' && { textAlign: 'left', marginLeft: 12 * block.depth },
          ]}
        >
          {block.marker}
          {block.runs.map((run, runIndex) => (
            <Text
              key={runIndex}
              allowFontScaling={false}
              style={[run.bold && styles.bold, run.italic && styles.italic]}
            >
              {run.text}
            </Text>
          ))}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginVertical: 2 },
  bold: { fontWeight: 'bold' },
  italic: { fontStyle: 'italic' },
});
