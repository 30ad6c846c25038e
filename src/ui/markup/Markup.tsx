import React, { memo, useCallback, useMemo } from 'react';
import {
  Linking,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colours, fontSize14, fontSize16, UbuntuL, Ubuntu, shades, space } from '../theme';
import { parseMarkupOnce, safeLink, type Block } from './parse';

export interface MarkupProps {
  /** Server markup; rendered as text only. */
  html: string | null | undefined;
  /** Paragraph alignment. */
  align?: 'left' | 'center';
  textStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  /** Opens an http(s) link; the phone's opener when not given. */
  onOpenLink?: (url: string) => void;
  testID?: string;
}

/** Renders server markup as paragraphs of text; nothing in it is ever run. */
function Markup({ html, align = 'left', textStyle, style, onOpenLink, testID }: MarkupProps) {
  const blocks = useMemo(() => parseMarkupOnce(html), [html]);
  const openLink = useCallback(
    (url: string) => {
      const safe = safeLink(url);
      if (!safe) return;
      if (onOpenLink) onOpenLink(safe);
      else Linking.openURL(safe).catch(() => undefined);
    },
    [onOpenLink],
  );
  return (
    <View style={style} testID={testID}>
      {blocks.map((block, index) => (
        <Paragraph key={index} block={block} align={align} textStyle={textStyle} openLink={openLink} />
      ))}
    </View>
  );
}

// A redraw of the screen around it redraws no paragraph whose text and style are unchanged.
export default memo(Markup);

const Paragraph = memo(function Paragraph({
  block,
  align,
  textStyle,
  openLink,
}: {
  block: Block;
  align: 'left' | 'center';
  textStyle?: StyleProp<TextStyle>;
  openLink: (url: string) => void;
}) {
  return (
    <Text
      allowFontScaling={false}
      style={[
        styles.text,
        block.kind === 'heading' && styles.heading,
        { textAlign: align },
        textStyle,
        // List items stay indented and left-aligned whatever the caller's paragraph style.
        block.kind === 'item' && styles.item,
      ]}
    >
      {block.marker ? <Text allowFontScaling={false}>{block.marker}</Text> : null}
      {block.runs.map((run, i) => (
        <Text
          key={i}
          allowFontScaling={false}
          style={[
            run.bold && styles.bold,
            run.italic && styles.italic,
            run.underline && styles.underline,
            run.href ? styles.link : null,
          ]}
          onPress={run.href ? () => openLink(run.href as string) : undefined}
          accessibilityRole={run.href ? 'link' : undefined}
        >
          {run.text}
        </Text>
      ))}
    </Text>
  );
});

const styles = StyleSheet.create({
  text: {
    fontFamily: UbuntuL,
    fontSize: fontSize14,
    color: shades.text,
    marginVertical: 3,
    lineHeight: fontSize14 * 1.45,
  },
  heading: { fontFamily: Ubuntu, fontSize: fontSize16, color: colours.darkBlue },
  item: { marginLeft: space.xl, textAlign: 'left' },
  bold: { fontWeight: 'bold' },
  italic: { fontStyle: 'italic' },
  underline: { textDecorationLine: 'underline' },
  link: { color: colours.naviBlue },
});
