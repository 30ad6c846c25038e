/*
 * Draws the walkthrough as a horizontal pager with a row of dots laid over it, and the language
 * picker that its first page shows. The scroll offset drives everything: it is turned into a page
 * index, which moves the marked dot and is reported to the parent. Leaving and choosing a language
 * are passed up as callbacks, so the view itself neither navigates nor stores anything. The picker
 * is exported as well, for use outside the pager.
 */
import React, { useLayoutEffect, useRef, useState } from 'react';
import {
  Image,
  ScrollView,
  StyleSheet,
  TouchableOpacity,
  View,
  useWindowDimensions,
  type ImageSourcePropType,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { images } from '../../assets/images';
import { t, useLanguageInUse, useT, type TextId } from '../../i18n/core';
import { LANGUAGES, type Language } from '../../i18n/languages';
import { Label } from '../../ui/Label';
import {
  colours,
  fontSize14,
  fontSize16,
  fontSize18,
  Ubuntu,
  UbuntuL,
  UbuntuLanguageNames,
  space,
} from '../../ui/theme';

interface Page {
  control: TextId;
  picture: ImageSourcePropType;
  title: TextId;
  text: TextId;
}

/**
 * Order and length matter: the dots, the range check in onScroll and the test ids all follow from
 * this list. It holds text ids rather than texts, so the words are looked up while rendering, in
 * the language then in use.
 */
export const WALKTHROUGH_PAGES: Page[] = [
  {
    control: 'boot.walkthrough.skip',
    picture: images.walk_one,
    title: 'boot.walkthrough.page1.title',
    text: 'boot.walkthrough.page1.text',
  },
  {
    control: 'boot.walkthrough.skip',
    picture: images.walk_two,
    title: 'boot.walkthrough.page2.title',
    text: 'boot.walkthrough.page2.text',
  },
  {
    control: 'boot.walkthrough.done',
    picture: images.walk_three,
    title: 'boot.walkthrough.page3.title',
    text: 'boot.walkthrough.page3.text',
  },
];

interface Props {
  /** A tap on SKIP or DONE. */
  onLeave: () => void;
  /** The page to open on: the one another copy of the walkthrough showed. */
  firstPage?: number;
  /**
   * Called when scrolling reaches another page, not for the page the view opens on.
   */
  onPageShown?: (page: number) => void;
  /** A language picked on the first page. */
  onChooseLanguage: (language: Language) => void;
}

/**
 * The walkthrough's pages, drawn from React Native's primitives and the theme alone: the boot
 * shell draws it before the rest of the app has arrived.
 */
export function WalkthroughView({ onLeave, firstPage = 0, onPageShown, onChooseLanguage }: Props) {
  // Hides the imported t inside this component; LanguageChoice below calls the imported one.
  const t = useT();
  const { width } = useWindowDimensions();
  // firstPage counts from 0 and is read at mounting; a later change of the prop does not move the
  // pager.
  const [page, setPage] = useState(firstPage);
  const pager = useRef<ScrollView>(null);

  // Opens on the page the other copy showed, before the first paint: the switch does not jump.
  useLayoutEffect(() => {
    // Page 0 needs no scroll, as the pager starts at offset 0. Page 2 on a screen 360 wide goes to
    // x = 720.
    if (page > 0) pager.current?.scrollTo({ x: page * width, animated: false });
    // only once, on the first layout
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounding switches the page halfway through a swipe: at width 360, offset 170 gives 0 and
    // offset 190 gives 1. The lower bound of 1 prevents a division by zero while the width is
    // still 0.
    const next = Math.round(event.nativeEvent.contentOffset.x / Math.max(1, width));
    // A swipe sends many scroll events, and just the one that changes the page passes. The range
    // check drops overscroll: at width 360, offset -200 rounds to -1 and offset 930 to 3, neither
    // of which is a page.
    if (next !== page && next >= 0 && next < WALKTHROUGH_PAGES.length) {
      onPageShown?.(next);
      setPage(next);
    }
  };

  // Each page is exactly one window wide, so that paging stops on page borders. The empty View on
  // later pages keeps the control at the right edge, since the row spreads its two children apart.
  // The dots ignore touches, so a swipe that begins on them still reaches the pager.
  return (
    <View style={styles.screen} testID="walkthrough-screen">
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        style={styles.pager}
        testID="walkthrough-pager"
      >
        {WALKTHROUGH_PAGES.map((item, index) => (
          <View key={index} style={[styles.page, { width }]} testID={`walkthrough-page-${index + 1}`}>
            <View style={styles.controlRow}>
              {index === 0 ? <LanguageChoice onChoose={onChooseLanguage} /> : <View />}
              <TouchableOpacity
                testID={`walkthrough-control-${index + 1}`}
                accessibilityRole="button"
                accessibilityLabel={t(item.control).trim()}
                onPress={onLeave}
                hitSlop={10}
              >
                <Label style={styles.control}>{t(item.control)}</Label>
              </TouchableOpacity>
            </View>
            <Image source={item.picture} resizeMode="contain" style={styles.picture} />
            <View style={styles.texts}>
              <Label style={styles.title}>{t(item.title)}</Label>
              <Label style={styles.description} testID={`walkthrough-text-${index + 1}`}>
                {t(item.text)}
              </Label>
            </View>
            <Image source={images.walk_bottom} resizeMode="contain" style={styles.bottom} />
          </View>
        ))}
      </ScrollView>
      <View style={styles.dots} pointerEvents="none" testID="walkthrough-dots">
        {WALKTHROUGH_PAGES.map((_item, index) => (
          <View
            key={index}
            testID={index === page ? 'walkthrough-dot-current' : undefined}
            style={[styles.dot, index === page ? styles.dotCurrent : null]}
          />
        ))}
      </View>
    </View>
  );
}

/** The three languages, each named in its own letters, the one in use marked. `focusable`: false
 * while hidden (the closed side menu), so that Tab passes it by. */
export function LanguageChoice({
  onChoose,
  focusable = true,
}: {
  onChoose: (language: Language) => void;
  focusable?: boolean;
}) {
  // The mark follows the language in use, not the tap: it moves once the parent has carried out
  // the change.
  const inUse = useLanguageInUse();
  return (
    <View
      style={styles.languages}
      accessibilityRole="radiogroup"
      accessibilityLabel={t('boot.language.choose')}
    >
      {LANGUAGES.map((language) => (
        <TouchableOpacity
          key={language}
          testID={`language-${language}`}
          accessibilityRole="radio"
          accessibilityState={{ checked: language === inUse }}
          aria-checked={language === inUse}
          focusable={focusable}
          onPress={() => onChoose(language)}
          hitSlop={6}
          style={[styles.language, language === inUse ? styles.languageInUse : null]}
        >
          <Label style={[styles.languageName, language === inUse ? styles.languageNameInUse : null]}>
            {t(`boot.language.${language}`)}
          </Label>
        </TouchableOpacity>
      ))}
    </View>
  );
}

const WAVE_HEIGHT = 110;
/**
 * Measured from the screen's bottom. The dots' top edge is at 120 + 10 = 130, which is 20 above
 * the 110 high wave, so the texts above the wave are padded by 20 plus space.l.
 */
const DOTS_BOTTOM = 120;
/**
 * The current dot is 2 larger than the others; its top margin of -1 keeps the centres on one line.
 */
const DOT_SIZE = 10;

const styles = StyleSheet.create({
  languages: { flexDirection: 'row', flexShrink: 1, flexWrap: 'wrap' },
  language: {
    borderWidth: 1,
    borderColor: colours.darkBlue,
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 4,
    marginRight: 6,
    marginBottom: 4,
  },
  languageInUse: { backgroundColor: colours.darkBlue },
  languageName: { color: colours.darkBlue, fontSize: fontSize14, fontFamily: UbuntuLanguageNames },
  languageNameInUse: { color: colours.white },
  screen: { flex: 1, backgroundColor: colours.white },
  pager: { flex: 1 },
  page: { flex: 1, backgroundColor: colours.white, justifyContent: 'space-between' },
  controlRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    marginTop: 54,
    marginLeft: space.xl,
    marginRight: space.xxl,
  },
  control: { color: colours.darkBlue, fontSize: fontSize16, letterSpacing: 1, fontFamily: Ubuntu },
  picture: { width: '100%', flex: 1, maxHeight: '45%' },
  // the texts end clear of the page dots, which sit over the wave's top: three lines of Kannada
  // reach down to them otherwise
  texts: {
    alignItems: 'center',
    paddingHorizontal: space.xl,
    paddingBottom: DOTS_BOTTOM + DOT_SIZE + space.l - WAVE_HEIGHT,
  },
  title: {
    color: colours.darkBlue,
    fontSize: fontSize16,
    fontFamily: Ubuntu,
    textAlign: 'center',
    marginBottom: space.m,
  },
  description: {
    color: colours.lightGray,
    fontSize: fontSize18,
    fontFamily: UbuntuL,
    textAlign: 'center',
    lineHeight: fontSize18 + 8,
  },
  bottom: { width: '100%', height: WAVE_HEIGHT },
  dots: {
    position: 'absolute',
    bottom: DOTS_BOTTOM,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    marginHorizontal: space.xs,
    backgroundColor: colours.veryLight,
  },
  dotCurrent: {
    backgroundColor: colours.darkBlue,
    width: DOT_SIZE,
    height: DOT_SIZE,
    borderRadius: DOT_SIZE / 2,
    marginTop: -1,
  },
});
