/*
 * Draws a short grid of category tiles on the home and opens a pop-up for the one tapped.
 * Categories are requested through the store and read back from it, so the grid fills when the
 * store changes. A tile gets two separate handlers: one begins the sub-category load, the other
 * shows the pop-up. The pop-up is told only the load's status and how to retry it, not which
 * category was chosen.
 */
import React, { memo, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { getCategories, getSubCategories } from '../../actions/content';
import type { CategoryRecord } from '../../api/types';
import { images } from '../../assets/images';
import { useAppDispatch, useAppSelector, useLoad, useLoadOnDemand } from '../../state';
import { Label, colours, fontSize12, hp, UbuntuL, space } from '../../ui';
import { ServerImage, list } from './parts';
import { PressAheadTile } from './PressAheadTile';
import { SubCategoryPopup } from './SubCategoryPopup';
import { useT } from '../../i18n/core';

/**
 * Counts places, not categories: with 5 records all five get a tile and there is no "View More";
 * with 9 the slice keeps 6, indexes 0 to 4 become category tiles and index 5 becomes "View More".
 */
const SHOWN = 6;

/** The first six categories of the dashboard; the sixth place is the "View More" tile. */
export const CategoriesSection = memo(function CategoriesSection({
  moreClicked,
}: {
  /**
   * Pass a function that keeps its identity between redraws, because memo compares it by reference
   * and a new one would draw the whole grid again.
   */
  moreClicked: () => void;
}) {
  const t = useT();
  const dispatch = useAppDispatch();
  const categories = list<CategoryRecord>(useAppSelector((s) => s.homeData.categories));
  const [visibleModal, setVisibleModal] = useState(false);

  useLoad(() => dispatch(getCategories()));

  // One load state serves all the tiles, so the pop-up's status and retry belong to this shared
  // state and not to a single tile.
  const subCategories = useLoadOnDemand();
  const showPopup = () => setVisibleModal(true);

  const shown = categories.slice(0, SHOWN);
  // The index is part of each tile's key, so two records with the same CategoryID still get
  // different keys.
  return (
    <View style={styles.grid} testID="categories-section">
      {shown.map((category, index) =>
        index === SHOWN - 1 ? (
          <Pressable
            key="more"
            style={styles.tile}
            onPress={moreClicked}
            accessibilityRole="button"
            accessibilityLabel={t('common.viewMore')}
            testID="categories-more"
          >
            <Image source={images.view_more} style={styles.more} resizeMode="contain" />
            <Label style={styles.name}>{t('common.viewMore')}</Label>
          </Pressable>
        ) : (
          <PressAheadTile
            key={`${String(category.CategoryID)}-${index}`}
            style={styles.tile}
            start={() => subCategories.start(() => dispatch(getSubCategories(category.CategoryID)))}
            onTap={showPopup}
            accessibilityRole="button"
            accessibilityLabel={category.CategoryName}
            testID={`category-${index}`}
          >
            <ServerImage path={category.CategoryIconPath} style={styles.icon} fit="contain" />
            <Label style={styles.name} numberOfLines={1}>
              {category.CategoryName}
            </Label>
          </PressAheadTile>
        ),
      )}
      <SubCategoryPopup
        visible={visibleModal}
        onClose={() => setVisibleModal(false)}
        look="section"
        status={subCategories.status}
        onRetry={subCategories.retry}
      />
    </View>
  );
});

/**
 * Three tiles of 33.33% take 99.99% of a line, so wrapping gives rows of three and six places fill
 * two rows.
 */
const styles = StyleSheet.create({
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    backgroundColor: 'rgba(255,255,255,0.92)',
    marginHorizontal: space.s,
    marginVertical: space.m,
    borderRadius: 8,
    paddingVertical: space.xs,
  },
  tile: { width: '33.33%', height: hp(10), alignItems: 'center', justifyContent: 'center' },
  icon: { width: 50, height: 50, backgroundColor: 'transparent' },
  more: { width: 30, height: 30, marginVertical: space.ml },
  name: {
    marginTop: space.xxs,
    fontSize: fontSize12,
    fontFamily: UbuntuL,
    color: colours.darkBlue,
    textAlign: 'center',
  },
});
