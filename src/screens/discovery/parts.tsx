// Small pieces shared by the discovery screens.
import { Image as RemoteImage, type ImageContentFit } from 'expo-image';
import React, { useEffect, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
  type ImageStyle,
} from 'react-native';

import { onGetStoreDetails, type Id } from '../../actions/content';
import { fileUrl } from '../../contracts/config';
import { images } from '../../assets/images';
import { subscribeConnectivity } from '../../platform/connectivity';
import { useAppDispatch } from '../../state';
import {
  Button,
  Label,
  colours,
  fontSize14,
  fontSize26,
  Ubuntu,
  UbuntuL,
  wp,
  shades,
  tints,
  space,
} from '../../ui';
import { t, useT } from '../../i18n/core';

/**
 * A server picture: DOMAIN followed by the record's relative path; an empty area when none.
 * With a `label` (the record's name or title) screen readers announce it as a picture; without one
 * it is decoration, as inside a button that already carries the name.
 */
const NAMED_PICTURE = { accessibilityRole: 'image' } as const;
const UNNAMED_PICTURE = {
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

export function ServerImage({
  path,
  absolute,
  style,
  fit = 'cover',
  label,
  testID,
  loading,
}: {
  path?: string | null;
  /** A complete address (news pictures). */
  absolute?: string | null;
  style?: StyleProp<ImageStyle>;
  fit?: ImageContentFit;
  label?: string | null;
  testID?: string;
  /**
   * In the browser, when the picture is fetched: "lazy" (the default) waits until it nears the
   * view. Rows of a virtualised list are mounted only near the view already, so "eager" there
   * fetches them as they mount instead of in the middle of a scroll.
   */
  loading?: 'lazy' | 'eager';
}) {
  const uri = absolute ? absolute : path ? fileUrl(path) : null;
  // A picture that failed (no network) is fetched again when the connection returns. Only a
  // failed picture listens: a list mounting rows as it scrolls adds no listener per row.
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (!failed) return undefined;
    // the listener first hears the connection as it is: only a return after a loss retries
    let lost = false;
    return subscribeConnectivity((connected) => {
      if (!connected) lost = true;
      else if (lost) {
        setFailed(false);
        setAttempt((n) => n + 1);
      }
    });
  }, [failed]);
  const named = label !== undefined && label !== null && label.trim() !== '';
  const a11y = named
    ? { accessible: true, accessibilityLabel: label }
    : {
        accessible: false,
        accessibilityLabel: '',
        importantForAccessibility: 'no-hide-descendants' as const,
      };
  if (!uri) {
    return (
      <View
        style={[styles.empty, style as StyleProp<ViewStyle>]}
        testID={testID}
        {...(named ? { ...NAMED_PICTURE, accessibilityLabel: label } : UNNAMED_PICTURE)}
      />
    );
  }
  return (
    <RemoteImage
      key={attempt}
      source={{ uri }}
      onError={() => setFailed(true)}
      style={[styles.empty, style]}
      contentFit={fit}
      loading={loading}
      testID={testID}
      accessibilityIgnoresInvertColors
      {...a11y}
    />
  );
}

export { BusyOverlay } from '../../ui';

/** The like heart; `testID` gains "-active" while liked. Children (a count) follow the picture. */
export function HeartButton({
  liked,
  onPress,
  testID,
  accessibilityLabel = liked ? t('parts.unlike') : t('parts.like'),
  style,
  pictureStyle,
  children,
}: {
  liked: boolean;
  onPress: () => void;
  testID: string;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  pictureStyle?: StyleProp<ImageStyle>;
  children?: React.ReactNode;
}) {
  return (
    <Pressable
      style={style}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={liked ? `${testID}-active` : testID}
    >
      <Image
        source={liked ? images.active_heart : images.inactive_heart}
        style={pictureStyle}
        resizeMode="contain"
      />
      {children}
    </Pressable>
  );
}

/** "View Store" under a record's details: opens the shop it belongs to. */
export function ViewStoreButton({ storeId, testID }: { storeId: Id | undefined; testID: string }) {
  const t = useT();
  const dispatch = useAppDispatch();
  // a record that names no shop has no shop to open
  if (storeId === undefined) return null;
  return (
    <View style={styles.viewStore}>
      <Button
        label={t('parts.viewStore')}
        onPress={() => void dispatch(onGetStoreDetails(storeId))}
        testID={testID}
      />
    </View>
  );
}

/** True while the component is shown; answers that arrive later are dropped. */
export function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

const STARS = 5;
// Both stand out from the white bar at 3:1, as a control's look must.
const STAR_ON = tints.star;
const STAR_OFF = shades.starOff;

/** A star-rating control with no star chosen; reports the whole number of stars chosen. */
export function StarRating({ onRate, size = wp(7) }: { onRate: (stars: number) => void; size?: number }) {
  const t = useT();
  const [chosen, setChosen] = React.useState(0);
  return (
    // A group of five choices: each star is its own control with its own name.
    <View style={styles.stars} accessibilityRole="radiogroup" accessibilityLabel={t('parts.rating')}>
      {Array.from({ length: STARS }, (_, i) => i + 1).map((n) => (
        <Pressable
          key={n}
          accessibilityRole="radio"
          accessibilityState={{ checked: n === chosen }}
          aria-checked={n === chosen}
          accessibilityLabel={t('parts.stars', { count: n })}
          testID={`star-${n}`}
          hitSlop={4}
          onPress={() => {
            setChosen(n);
            onRate(n);
          }}
        >
          <Label style={[styles.star, { fontSize: size, color: n <= chosen ? STAR_ON : STAR_OFF }]}>★</Label>
        </Pressable>
      ))}
    </View>
  );
}

/** The rounded rating bar: the average on its left quarter, the star control on the rest. */
export function RatingBar({ average, onRate }: { average: unknown; onRate: (stars: number) => void }) {
  const shown = average === null || average === undefined || average === '' ? '0' : String(average);
  return (
    <View style={styles.ratingBar}>
      <View style={styles.ratingAverage}>
        <Label
          style={styles.ratingAverageText}
          testID="average-rating"
          numberOfLines={1}
          adjustsFontSizeToFit
        >
          {shown}
        </Label>
      </View>
      <View style={styles.ratingStars}>
        <StarRating onRate={onRate} />
      </View>
    </View>
  );
}

export const EmptyText = ({ text }: { text: string }) => (
  <View style={styles.emptyBox}>
    <Label style={styles.emptyText}>{text}</Label>
  </View>
);

/** A decoded list member; nothing loaded yet reads as an empty list. */
// one empty list for every missing one, so a redraw without an answer hands on the same list
const NONE: readonly never[] = [];
export const list = <T,>(value: readonly T[] | null | undefined): readonly T[] => value ?? NONE;

/** A decoded record member, or null while nothing is loaded. */
export const record = <T extends object>(value: T | null | undefined): T | null => value ?? null;

const styles = StyleSheet.create({
  viewStore: { marginTop: 14 },
  empty: { backgroundColor: shades.blank },
  stars: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  star: { marginHorizontal: space.xxs },
  ratingBar: {
    width: wp(80),
    alignSelf: 'center',
    height: wp(13),
    borderRadius: wp(6.5),
    flexDirection: 'row',
    overflow: 'hidden',
    backgroundColor: colours.white,
    borderWidth: 1,
    borderColor: colours.darkBlue,
    marginVertical: space.ml,
  },
  ratingAverage: {
    width: '25%',
    backgroundColor: colours.darkBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ratingAverageText: { color: colours.white, fontFamily: Ubuntu, fontSize: fontSize26 },
  ratingStars: { width: '75%', alignItems: 'center', justifyContent: 'center' },
  emptyBox: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 30 },
  emptyText: { color: colours.lightGray, fontFamily: UbuntuL, fontSize: fontSize14, textAlign: 'center' },
});
