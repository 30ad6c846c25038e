import React, { memo } from 'react';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';

import { images } from '../assets/images';
import { Label } from './Label';
import { hp } from './metrics';
import { colours, fontSize18, Ubuntu } from './theme';
import { useT } from '../i18n/core';

export interface HeaderProps {
  title?: string;
  /** The back arrow; every caller makes it go back. */
  onPress?: () => void;
  /** With it, a share mark at the right end that shares what the screen shows. */
  onShare?: () => void;
}

interface BarProps extends HeaderProps {
  transparent: boolean;
}

// A screen's redraw (a busy flag, an answer) leaves the bar alone while its title and handlers stay.
const HeaderBar = memo(function HeaderBar({ title, onPress, onShare, transparent }: BarProps) {
  const t = useT();
  return (
    <View style={[styles.bar, transparent ? styles.clear : styles.filled]}>
      {title !== undefined && title !== null ? (
        <Label
          style={[styles.title, transparent ? styles.plain : styles.bold]}
          numberOfLines={1}
          accessibilityRole="header"
        >
          {title}
        </Label>
      ) : null}
      <View testID="header-back-holder" style={styles.backHolder} pointerEvents="box-none">
        <TouchableOpacity
          testID="header-back"
          accessibilityRole="button"
          accessibilityLabel={t('boot.fault.back')}
          onPress={onPress}
          style={styles.back}
        >
          <Image source={images.left_arrow} resizeMode="contain" style={styles.arrow} />
        </TouchableOpacity>
      </View>
      {onShare ? (
        <View style={styles.shareHolder} pointerEvents="box-none">
          <TouchableOpacity
            testID="header-share"
            accessibilityRole="button"
            accessibilityLabel={t('links.copyFailedTitle')}
            onPress={onShare}
            style={styles.back}
          >
            <Image source={images.share} resizeMode="contain" style={styles.arrow} />
          </TouchableOpacity>
        </View>
      ) : null}
    </View>
  );
});

export function Header({ title, onPress, onShare }: HeaderProps) {
  return <HeaderBar title={title} onPress={onPress} onShare={onShare} transparent={false} />;
}

const ARROW = 24;
// The touch area reaches this far beyond the arrow on every side. Padding rather than hitSlop:
// react-native-web ignores hitSlop.
const BACK_SLOP = 5;

const styles = StyleSheet.create({
  bar: {
    width: '100%',
    height: hp(10),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  filled: { backgroundColor: colours.darkBlue },
  clear: { backgroundColor: 'transparent' },
  backHolder: { position: 'absolute', left: 10 - BACK_SLOP, top: 0, bottom: 0, justifyContent: 'center' },
  shareHolder: { position: 'absolute', right: 10 - BACK_SLOP, top: 0, bottom: 0, justifyContent: 'center' },
  back: { padding: BACK_SLOP },
  arrow: { width: ARROW, height: ARROW, tintColor: colours.white },
  title: {
    color: colours.white,
    fontFamily: Ubuntu,
    fontSize: fontSize18,
    textAlign: 'center',
    paddingHorizontal: ARROW + 20,
  },
  bold: { fontWeight: 'bold' },
  plain: { fontWeight: 'normal' },
});

export { HeaderBar };
