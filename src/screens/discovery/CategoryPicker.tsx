/*
 * Shows the categories from the store as a scrolling three-column grid, with messages for an
 * empty, failed or offline state. One load fills the grid and its retry serves both the failure
 * message and the offline hook. Tapping a tile follows a second path: the sub-category load is
 * started for that tile's id, and a pop-up below the list shows that load's status with its own
 * retry.
 */
import React, { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { getCategories, getSubCategories } from '../../actions/content';
import { useOffline } from '../../actions/useOffline';
import type { CategoryRecord } from '../../api/types';
import { useAppDispatch, useAppSelector, useLoad, useLoadOnDemand } from '../../state';
import { Label, LoadFailed, NoData, colours, fontSize12, UbuntuL, wp, space } from '../../ui';
import { OfflineLine } from '../../ui/OfflineLine';
import { ServerImage, list } from './parts';
import { PressAheadTile } from './PressAheadTile';
import { SubCategoryPopup } from './SubCategoryPopup';
import { useT, type TextId } from '../../i18n/core';

/**
 * Holds a text id, not the text itself, so it has to go through t() before it is shown.
 */
export const CATEGORIES_FAILED: TextId = 'categories.failed';

/** Every category in a grid of three square tiles (the CATEGORY tab). */
export function CategoryPicker() {
  const t = useT();
  const dispatch = useAppDispatch();
  // This flag comes from the store while status below comes from this component's own load; the
  // empty grid needs both, as the flag keeps any message back while it is set.
  const loading = useAppSelector((s) => s.homeData.loading);
  const categories = list<CategoryRecord>(useAppSelector((s) => s.homeData.categories));
  const [visibleModal, setVisibleModal] = useState(false);

  // The two loads here are kept apart: this status decides what an empty grid says, and the
  // sub-category status goes only to the pop-up.
  const { status, retry } = useLoad(() => dispatch(getCategories()));
  const offline = useOffline('categories', 'all', retry);

  // Shared by all tiles, so starting a load from another tile goes through the same state that the
  // open pop-up reads.
  const subCategories = useLoadOnDemand();
  const showPopup = () => setVisibleModal(true);

  // The empty component is drawn only when there are no categories, so a failed reload leaves
  // tiles already in the store on screen. With none, the order of the checks matters: loading
  // shows nothing, then 'failed' offers a retry, then 'done' says there is no data, and any other
  // status stays blank, so "no data" is not shown before the load has ended.
  return (
    <View style={styles.page} testID="category-picker">
      {offline.offline ? <OfflineLine updatedAt={offline.updatedAt} /> : null}
      <FlatList
        data={categories}
        numColumns={3}
        keyExtractor={(item, index) => `${String(item.CategoryID)}-${index}`}
        columnWrapperStyle={styles.row}
        contentContainerStyle={styles.content}
        ListEmptyComponent={
          loading ? null : status === 'failed' ? (
            <LoadFailed text={t(CATEGORIES_FAILED)} onRetry={retry} testID="categories-failed" />
          ) : status === 'done' ? (
            <NoData testID="categories-none" />
          ) : null
        }
        renderItem={({ item, index }) => (
          <PressAheadTile
            style={styles.tile}
            start={() => subCategories.start(() => dispatch(getSubCategories(item.CategoryID)))}
            onTap={showPopup}
            accessibilityRole="button"
            accessibilityLabel={item.CategoryName}
            testID={`picker-category-${index}`}
          >
            <View style={styles.iconBack}>
              <ServerImage path={item.CategoryIconPath} style={styles.icon} fit="contain" />
            </View>
            <Label style={styles.name} numberOfLines={2}>
              {item.CategoryName}
            </Label>
          </PressAheadTile>
        )}
      />
      <SubCategoryPopup
        visible={visibleModal}
        onClose={() => setVisibleModal(false)}
        look="picker"
        status={subCategories.status}
        onRetry={subCategories.retry}
      />
    </View>
  );
}

/**
 * The row style goes to columnWrapperStyle, which FlatList accepts only with more than one column.
 * Its flex-start keeps an incomplete last row at the left: with 7 categories the seventh tile
 * stands under the first column.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingVertical: space.m },
  row: { justifyContent: 'flex-start', paddingHorizontal: wp(1) },
  tile: {
    width: wp(32),
    height: wp(32) + 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.92)',
    borderRadius: 8,
    marginVertical: 3,
    marginHorizontal: wp(0.5),
  },
  iconBack: {
    width: wp(22),
    height: wp(22),
    borderRadius: 10,
    backgroundColor: colours.darkBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: wp(15), height: wp(15), backgroundColor: 'transparent' },
  name: {
    marginTop: space.xs,
    fontSize: fontSize12,
    fontFamily: UbuntuL,
    color: colours.darkBlue,
    textAlign: 'center',
  },
});
