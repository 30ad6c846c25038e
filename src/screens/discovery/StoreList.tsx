import React, { memo, useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, View, type ListRenderItem } from 'react-native';

import { getCategoriesStoreList, onGetStoreDetails, storeListQuery } from '../../actions/content';
import { useOffline } from '../../actions/useOffline';
import type { Id, StoreListRecord } from '../../api/types';
import type { SceneProps } from '../../contracts/sceneParams';
import { useServices } from '../../contracts/ServicesContext';
import { cutText, oneLine } from '../../lib/text';
import { useAppDispatch, useAppSelector, useLoad } from '../../state';
import { usePressAhead } from '../../state/usePressAhead';
import {
  Header,
  Label,
  LoadFailed,
  colours,
  fontSize12,
  fontSize14,
  hp,
  Ubuntu,
  UbuntuL,
  wp,
  shades,
  space,
} from '../../ui';
import { OfflineLine } from '../../ui/OfflineLine';
import { BusyOverlay, EmptyText, ServerImage, list } from './parts';
import { useT, type TextId } from '../../i18n/core';

export const STORES_FAILED: TextId = 'stores.failed';

const TILE_HEIGHT_PERCENT = 32;
/** The header's height, in the same percent of the window's height (see `Header`). */
const HEADER_HEIGHT_PERCENT = 10;
/**
 * Rows of two tiles in the room under the header (FlatList counts rows when it lays out
 * columns); the last one may be cut by the window's edge.
 */
const ROWS_ON_SCREEN = Math.ceil((100 - HEADER_HEIGHT_PERCENT) / TILE_HEIGHT_PERCENT);

const TILE_MARGIN = space.xs;
const LIST_PADDING = space.s;
/**
 * Every row is one tile high with its margins, so the list knows where each row is without
 * measuring it as it scrolls (the index is a row's, two tiles to a row).
 */
const ROW_HEIGHT = hp(TILE_HEIGHT_PERCENT) + 2 * TILE_MARGIN;
const rowLayout = (_data: unknown, index: number) => ({
  length: ROW_HEIGHT,
  offset: LIST_PADDING + ROW_HEIGHT * index,
  index,
});

const storeKey = (item: StoreListRecord, index: number) => `${String(item.StoreID)}-${index}`;

/** A shop's address on one line, cut to 40 characters. */
export const listAddress = (address: string | null | undefined): string => cutText(oneLine(address), 40);

export default function StoreList({ route }: SceneProps<'storelist'>) {
  const t = useT();
  const { navigation } = useServices();
  const dispatch = useAppDispatch();
  const subCategory = route.params?.data;
  const user = useAppSelector((s) => s.authentication.user);
  const loading = useAppSelector((s) => s.homeData.loading);
  const stores = list<StoreListRecord>(useAppSelector((s) => s.homeData.categoriesStoreList));

  // the first load takes the one the sub-category's tile started when pressed
  const { status, retry: load } = useLoad(() =>
    subCategory ? dispatch(getCategoriesStoreList(storeListQuery(subCategory, user))) : null,
  );
  const offline = useOffline('storelist', `${subCategory?.CategoryID}/${subCategory?.SubCategoryID}`, load);

  // A busy flag or an answer redraws the list, not the header or the tiles whose shop is unchanged.
  const goBack = useCallback(() => navigation.goBack(), [navigation]);
  const open = useCallback((id: Id) => dispatch(onGetStoreDetails(id)), [dispatch]);
  const renderItem = useCallback<ListRenderItem<StoreListRecord>>(
    ({ item, index }) => <StoreTile item={item} index={index} onOpen={open} />,
    [open],
  );

  return (
    <View style={styles.page}>
      <Header title={subCategory?.SubCategoryName} onPress={goBack} />
      {offline.offline ? <OfflineLine updatedAt={offline.updatedAt} /> : null}
      {stores.length > 0 ? (
        <FlatList
          data={stores}
          numColumns={2}
          keyExtractor={storeKey}
          columnWrapperStyle={styles.row}
          contentContainerStyle={styles.content}
          renderItem={renderItem}
          getItemLayout={rowLayout}
          // the rows that fill the screen first; the list draws the rest after
          initialNumToRender={ROWS_ON_SCREEN}
          // three screens above and below rather than ten: a fling draws and fetches the
          // pictures of the rows it passes, not of rows far ahead it may never reach
          windowSize={7}
          maxToRenderPerBatch={2 * ROWS_ON_SCREEN}
        />
      ) : loading ? null : status === 'failed' ? (
        <LoadFailed text={t(STORES_FAILED)} onRetry={load} testID="stores-failed" />
      ) : status === 'done' ? (
        <EmptyText text={t('stores.none')} />
      ) : null}
      <BusyOverlay visible={loading} />
    </View>
  );
}

const StoreTile = memo(function StoreTile({
  item,
  index,
  onOpen,
}: {
  item: StoreListRecord;
  index: number;
  onOpen: (id: Id) => unknown;
}) {
  const press = usePressAhead(() => onOpen(item.StoreID));
  return (
    <Pressable
      style={styles.tile}
      {...press}
      accessibilityRole="button"
      // named by its texts: the shop's name, then its address
      testID={`store-${index}`}
    >
      <ServerImage path={item.StoreImage1} style={styles.picture} />
      <View style={styles.texts}>
        <Label style={styles.name} numberOfLines={1}>
          {item.StoreName}
        </Label>
        <Label style={styles.address} numberOfLines={2}>
          {listAddress(item.AddressName)}
        </Label>
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.veryLight },
  content: { paddingVertical: LIST_PADDING },
  row: { justifyContent: 'space-evenly' },
  tile: {
    width: wp(48),
    height: hp(TILE_HEIGHT_PERCENT),
    backgroundColor: colours.white,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: shades.border,
    overflow: 'hidden',
    marginVertical: TILE_MARGIN,
    shadowColor: shades.black,
    shadowOpacity: 0.1,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  picture: { width: '100%', height: hp(TILE_HEIGHT_PERCENT) * 0.6 },
  texts: { flex: 1, padding: space.s },
  name: { fontFamily: Ubuntu, fontSize: fontSize14, color: colours.darkBlue },
  address: { marginTop: 3, fontFamily: UbuntuL, fontSize: fontSize12, color: shades.textSoft },
});
