/*
 * Searches stores as the member types and lists the matches as cards. Each change of the text
 * dispatches a search for the member's district; the results and the busy flag come back through
 * homeData, while useLoadOnDemand tracks how the search for the current text went. That status
 * chooses between the rows, a line saying nothing was found, and a failure with a retry. Pressing
 * a card dispatches the request for that shop's details.
 */
import React, { memo, useCallback, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, TextInput, View, type ListRenderItem } from 'react-native';

import { dynamicSearch, onGetStoreDetails } from '../../actions/content';
import type { Id, StoreSearchRecord } from '../../api/types';
import { useServices } from '../../contracts/ServicesContext';
import { images } from '../../assets/images';
import { useAppDispatch, useAppSelector, selectDistrict, useLoadOnDemand } from '../../state';
import { usePressAhead } from '../../state/usePressAhead';
import {
  Header,
  Label,
  LoadFailed,
  colours,
  fontSize10,
  fontSize14,
  hp,
  inks,
  Ubuntu,
  UbuntuL,
  wp,
  shades,
  space,
} from '../../ui';
import { BusyOverlay, ServerImage, list } from './parts';
import { useT, type TextId } from '../../i18n/core';

/**
 * These are message ids, not texts; the screen passes them to t as it draws, so the wording
 * follows the language in use.
 */
export const NOTHING_FOUND: TextId = 'search.nothing';
export const SEARCH_FAILED: TextId = 'search.failed';

export default function SearchStore() {
  const t = useT();
  const { navigation } = useServices();
  const dispatch = useAppDispatch();
  const district = useAppSelector(selectDistrict);
  // The flag belongs to homeData, not to this search, so the overlay also covers the list while a
  // tapped shop is being fetched.
  const loading = useAppSelector((s) => s.homeData.loading);
  // A shop may occur twice in the results. The row keys join StoreID and position, so shop 12 in
  // rows 0 and 3 gets the distinct keys 12-0 and 12-3.
  const results = list<StoreSearchRecord>(useAppSelector((s) => s.homeData.searchResults));
  // Local to this mount, unlike the results, which live in the store: a newly opened screen starts
  // with an empty box whatever searchResults holds.
  const [text, setText] = useState('');
  // How the search for the text in the box went; an older text's answer says nothing.
  const { status, start, retry } = useLoadOnDemand();
  // The text comes in as an argument because setText takes effect only at the next render; reading
  // the state here would search for the text as it was before the keystroke.
  const search = (typed: string) => start(() => dispatch(dynamicSearch(district, typed)));
  // A busy flag or a keystroke redraws the list, not the header or the cards whose shop is unchanged.
  const goBack = useCallback(() => navigation.goBack(), [navigation]);
  const open = useCallback((id: Id) => dispatch(onGetStoreDetails(id)), [dispatch]);
  // Item and index arrive as arguments, so open is the only dependency. An inline function would
  // be new at each render and make the list go through its rows again on every keystroke.
  const renderItem = useCallback<ListRenderItem<StoreSearchRecord>>(
    ({ item, index }) => <ResultCard item={item} index={index} onOpen={open} />,
    [open],
  );

  // The empty list has three outcomes. A failed search that is no longer busy offers the retry; a
  // finished search for a text that is not blank says nothing was found; otherwise the space stays
  // empty. So a box holding only spaces, or a search still on its way, never claims that there are
  // no shops. The list shows this part only when it has no rows, which is why a failure must also
  // swap the data for NO_RESULTS.
  return (
    <View style={styles.page}>
      <Header onPress={goBack} />
      <View style={styles.box}>
        <Image source={images.search_icon} style={styles.icon} resizeMode="contain" />
        <TextInput
          style={styles.field}
          placeholder={t('header.search')}
          placeholderTextColor={shades.hintLight}
          autoCorrect={false}
          autoCapitalize="none"
          allowFontScaling={false}
          // the typed text stays through a failed search and its retry
          value={text}
          onChangeText={(typed) => {
            // Both calls run on each change: typing "tea" calls search with "t", "te" and "tea".
            setText(typed);
            search(typed);
          }}
          testID="search-input"
          accessibilityLabel={t('header.search')}
        />
      </View>
      <View style={styles.results}>
        <FlatList
          // a failed search shows no results of an earlier text
          data={status === 'failed' ? NO_RESULTS : results}
          keyExtractor={(item, index) => `${String(item.StoreID)}-${index}`}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.content}
          ListEmptyComponent={
            status === 'failed' && !loading ? (
              <LoadFailed text={t(SEARCH_FAILED)} onRetry={retry} testID="search-failed" />
            ) : text.trim() !== '' && !loading && status === 'done' ? (
              <Label style={styles.empty} testID="search-empty">
                {t(NOTHING_FOUND)}
              </Label>
            ) : null
          }
          renderItem={renderItem}
        />
        <BusyOverlay visible={loading} />
      </View>
    </View>
  );
}

/**
 * One shared array keeps the list's data identical from render to render while a search stands
 * failed; a new [] each time would look like changed data.
 */
const NO_RESULTS: readonly StoreSearchRecord[] = [];

/**
 * Memo compares the props shallowly, so a card is skipped while item, index and onOpen stay the
 * same. That is why onOpen takes the id as an argument: one function serves all cards, where a
 * closure made per row in the list would defeat the memo.
 */
const ResultCard = memo(function ResultCard({
  item,
  index,
  onOpen,
}: {
  item: StoreSearchRecord;
  /**
   * Goes only into the testID, yet a shop that moves to another row is still drawn again.
   */
  index: number;
  onOpen: (id: Id) => unknown;
}) {
  // The closure is new at each draw of the card, but it is made inside the memo and so causes no
  // redraw itself. No extra tap action is passed; the request goes out as the finger comes down.
  const press = usePressAhead(() => onOpen(item.StoreID));
  return (
    <Pressable style={styles.card} {...press} accessibilityRole="button" testID={`result-${index}`}>
      <ServerImage path={item.StoreImage1} style={styles.picture} loading="eager" />
      <View style={styles.texts}>
        <Label style={styles.name} numberOfLines={1} testID="search-result-name">
          {item.StoreName}
        </Label>
        <Label style={styles.address} numberOfLines={2}>
          {item.AddressName}
        </Label>
        <View style={styles.tags}>
          <Label style={[styles.tag, styles.category]} numberOfLines={1}>
            {item.CategoryName}
          </Label>
          <Label style={[styles.tag, styles.subCategory]} numberOfLines={1}>
            {item.SubCategoryName}
          </Label>
        </View>
      </View>
    </Pressable>
  );
});

/**
 * The search box is absolute with a zIndex, so it lies over the top of the page and pushes neither
 * header nor results. Cards have a fixed height, which is why the name is held to one line and the
 * address to two. Each tag is capped at 48%, so two long names still share the row (2 × 48 = 96)
 * instead of one crowding out the other.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.veryLight },
  empty: {
    marginTop: hp(6),
    textAlign: 'center',
    fontFamily: UbuntuL,
    fontSize: fontSize14,
    color: colours.darkBlue,
  },
  box: {
    position: 'absolute',
    zIndex: 10,
    left: wp(15),
    top: hp(4),
    width: wp(80),
    height: 30,
    borderRadius: 5,
    backgroundColor: colours.white,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: space.s,
  },
  icon: { width: 20, height: 20 },
  field: {
    flex: 1,
    height: 30,
    paddingHorizontal: space.s,
    fontFamily: UbuntuL,
    fontSize: fontSize14,
    color: shades.ink,
    // The white box is the field's frame; no browser focus ring over it.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  results: { flex: 1 },
  content: { padding: space.m },
  card: {
    height: hp(15),
    flexDirection: 'row',
    backgroundColor: colours.white,
    borderRadius: 5,
    overflow: 'hidden',
    marginVertical: space.xs,
    shadowColor: shades.black,
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  picture: { width: '33.3%', height: '100%' },
  texts: { flex: 1, padding: space.m, justifyContent: 'space-between' },
  name: { fontFamily: Ubuntu, fontSize: fontSize14, color: colours.darkBlue },
  address: { fontFamily: UbuntuL, fontSize: fontSize10, color: shades.black },
  tags: { flexDirection: 'row' },
  tag: {
    fontFamily: UbuntuL,
    fontSize: fontSize10,
    color: colours.white,
    paddingHorizontal: space.s,
    paddingVertical: space.xxs,
    borderRadius: 3,
    marginRight: space.s,
    overflow: 'hidden',
    maxWidth: '48%',
  },
  category: { backgroundColor: colours.darkBlue },
  subCategory: { backgroundColor: colours.lightOrange, color: inks.onOrange },
});
