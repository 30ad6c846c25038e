import React, { memo, useCallback } from 'react';
import { FlatList, Image, StyleSheet, View } from 'react-native';

import { images } from '../assets/images';
import { Label } from './Label';
import { SideSwipeArea } from './SideSwipeArea';
import { hp, wp } from './metrics';
import { colours, fontSize12, Ubuntu } from './theme';

export interface OfferSectionItem<T> {
  item: T;
  index: number;
}

export interface OfferSectionProps<T> {
  title?: string;
  /** A missing list (null from an answer) draws as an empty one. */
  data?: readonly T[] | null;
  renderItem?: (info: OfferSectionItem<T>) => React.ReactNode;
  /** A row that scrolls sideways; false lays the items out in a column. */
  horizontal?: boolean;
}

// Items carry no identifier of their own here, so their position is their key.
const NONE: readonly never[] = [];
const drawNothing = () => null;
const byPosition = (_item: unknown, index: number) => String(index);

function OfferSectionView<T>({
  title = 'title',
  data: given,
  renderItem = drawNothing,
  horizontal = true,
}: OfferSectionProps<T>) {
  const data = given ?? NONE;
  // the same row function keeps the drawn items when the screen around the row is drawn again
  const renderRow = useCallback(
    ({ item, index }: { item: T; index: number }) => <>{renderItem({ item, index })}</>,
    [renderItem],
  );
  return (
    <View style={styles.section}>
      <View style={styles.titleRow} testID="offer-section-title">
        <Image source={images.offer_right_arrow} resizeMode="contain" style={styles.arrow} />
        <Label style={styles.title} numberOfLines={1}>
          {title}
        </Label>
        <Image source={images.more_arrow} resizeMode="contain" style={styles.arrow} />
      </View>
      {data.length === 0 ? null : horizontal ? (
        <SideSwipeArea>
          <FlatList
            horizontal
            showsHorizontalScrollIndicator={false}
            data={data}
            keyExtractor={byPosition}
            renderItem={renderRow}
          />
        </SideSwipeArea>
      ) : (
        <View>
          {data.map((item, index) => (
            <React.Fragment key={index}>{renderItem({ item, index })}</React.Fragment>
          ))}
        </View>
      )}
    </View>
  );
}

/** Memoised: a screen drawn again with the same row and items does not draw the row again. */
export const OfferSection = memo(OfferSectionView) as typeof OfferSectionView;

const styles = StyleSheet.create({
  section: { width: '100%' },
  titleRow: {
    height: hp(3),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: wp(2),
  },
  arrow: { width: wp(3), height: wp(3) },
  title: {
    flex: 1,
    marginLeft: wp(2),
    color: colours.naviBlue,
    fontFamily: Ubuntu,
    fontSize: fontSize12,
  },
});
