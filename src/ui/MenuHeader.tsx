import React, { useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, TextInput, TouchableOpacity, View } from 'react-native';

import { images } from '../assets/images';
import { hp, wp } from './metrics';
import { colours, inks, UbuntuL, space } from './theme';

export interface MenuHeaderProps {
  onMenu: () => void;
  onSearch: () => void;
  onNotifications: () => void;
}

/** The main bar. Its search box never holds text: any touch or key leads to the search screen. */
export function MenuHeader({ onMenu, onSearch, onNotifications }: MenuHeaderProps) {
  const field = useRef<TextInput>(null);
  const lastSearch = useRef(0);
  // the field shows no caret, so the box itself shows that it has the keyboard focus
  const [focused, setFocused] = useState(false);
  // A tap can arrive as press, focus and key at once; lead to the search screen once.
  const toSearch = () => {
    field.current?.blur();
    const now = Date.now();
    if (now - lastSearch.current < 800) return;
    lastSearch.current = now;
    onSearch();
  };
  return (
    <View style={styles.bar}>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel="Menu"
        onPress={onMenu}
        style={[styles.side, styles.wideTouch]}
      >
        <Image source={images.menu_icon} resizeMode="contain" style={styles.menuIcon} />
      </TouchableOpacity>
      <Pressable
        accessibilityRole="search"
        accessibilityLabel="Search"
        onPress={toSearch}
        // the field inside takes the keyboard focus; the frame only widens the touch area
        tabIndex={-1}
        style={styles.wideTouch}
      >
        <View style={[styles.search, focused && styles.searchFocused]} testID="menu-header-search-box">
          <Image source={images.search_icon} resizeMode="contain" style={styles.searchIcon} />
          <TextInput
            ref={field}
            testID="menu-header-search"
            accessibilityLabel="Search"
            allowFontScaling={false}
            placeholder="Search"
            placeholderTextColor={colours.lightGray}
            value=""
            autoCorrect={false}
            caretHidden
            showSoftInputOnFocus={false}
            // A touch or a key leads to the search, the focus alone does not: the Tab key passes
            // through the bar without being taken to another screen.
            onPressIn={toSearch}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            onKeyPress={(event) => {
              if (!PASSING_KEYS.has(event.nativeEvent.key)) toSearch();
            }}
            onChangeText={toSearch}
            underlineColorAndroid="transparent"
            style={styles.searchField}
          />
        </View>
      </Pressable>
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel="Notifications"
        onPress={onNotifications}
        style={styles.side}
      >
        <Image source={images.main_notifications} resizeMode="contain" style={styles.bell} />
      </TouchableOpacity>
    </View>
  );
}

// Keys that move the focus on rather than type in the field.
const PASSING_KEYS = new Set(['Tab', 'Shift', 'Escape', 'ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown']);

const TOUCH_SLOP = 10;

const styles = StyleSheet.create({
  bar: {
    width: '100%',
    height: hp(10),
    paddingTop: hp(2.5),
    paddingHorizontal: wp(4),
    backgroundColor: colours.darkBlue,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  side: { justifyContent: 'center', alignItems: 'center' },
  // Touch areas 10 larger on every side, laid out as if they were not there. Padding rather than
  // hitSlop: react-native-web ignores hitSlop.
  wideTouch: { padding: TOUCH_SLOP, margin: -TOUCH_SLOP },
  menuIcon: { width: wp(7), height: wp(7) },
  search: {
    width: wp(60),
    height: 30,
    borderRadius: 5,
    backgroundColor: colours.white,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: space.m,
    overflow: 'hidden',
  },
  searchFocused: { borderWidth: 2, borderColor: inks.onOrange },
  searchIcon: { width: 18, height: 18 },
  searchField: {
    flex: 1,
    // A text field keeps its own width unless allowed to shrink; too wide, the browser scrolls
    // the box to the focused field and the magnifier slides out of sight.
    minWidth: 0,
    height: 30,
    paddingVertical: 0,
    paddingHorizontal: space.m,
    fontFamily: UbuntuL,
    fontSize: 15,
    color: colours.lightGray,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  bell: { width: wp(7), height: wp(7) },
});
