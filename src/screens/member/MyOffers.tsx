/*
 * Shows a two-column grid of offers read from the store and loads them for the signed-in member's
 * district. The request is dispatched through useLoad, whose retry serves both the pull-down and
 * the button of the failure notice, while the list and the loading flag come back through the
 * store. Pressing a card hands the whole offer record to the details screen, so that screen
 * receives the data and not just an id.
 */
import { Image } from 'expo-image';
import React from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { getMyOffers } from '../../actions/content';
import { fileUrl } from '../../contracts/config';
import { useServices } from '../../contracts/ServicesContext';
import { useAppDispatch, useAppSelector, useLoad } from '../../state';
import {
  BusyOverlay,
  Header,
  Label,
  LoadFailed,
  NoData,
  colours,
  fontSize10,
  fontSize14,
  Ubuntu,
  UbuntuL,
  hp,
  wp,
  shades,
  space,
} from '../../ui';
import { Markup } from '../../ui/markup';
import { useT, type TextId } from '../../i18n/core';

/**
 * A text id, not the text itself; it is looked up with t when the screen renders, so the wording
 * follows the current language.
 */
export const OFFERS_FAILED: TextId = 'myoffers.failed';

/** The offers of the member's home district, two to a row; pulling down reloads them. */
export default function MyOffers() {
  const t = useT();
  const services = useServices();
  const dispatch = useAppDispatch();
  // Undefined while there is no signed-in user, which the load below has to allow for.
  const district = useAppSelector((state) => state.authentication.user?.District);
  const myOffers = useAppSelector((state) => state.homeData.myOffers);
  // One flag feeds three places: the list's refresh sign, the overlay and the check that holds
  // back the empty notice. They therefore start and stop together.
  const loading = useAppSelector((state) => state.homeData.loading);

  // Returning null means there is nothing to request yet. Only undefined is held back, so a
  // district numbered 0 would still be loaded. A retry runs the same load with the district again.
  const { status, retry } = useLoad(() => (district === undefined ? null : dispatch(getMyOffers(district))));

  // With no offers the list falls back to its empty component, which separates three cases: a
  // failed load offers a retry, a finished load says there is nothing, and anything else stays
  // blank so that "no data" does not flash up while a request is running.
  const offers = myOffers;

  return (
    <View style={styles.screen} testID="myoffers-screen">
      <Header title={t('menu.my-offers')} onPress={() => services.navigation.goBack()} />
      <FlatList
        testID="myoffers-grid"
        data={offers}
        numColumns={2}
        keyExtractor={(item) => String(item.OfferID)}
        refreshing={loading}
        onRefresh={retry}
        // a failed first load says so; a failed reload keeps the grid as it was
        ListEmptyComponent={
          status === 'failed' ? (
            <LoadFailed text={t(OFFERS_FAILED)} onRetry={retry} testID="myoffers-failed" />
          ) : status === 'done' && !loading ? (
            <NoData testID="myoffers-none" />
          ) : null
        }
        contentContainerStyle={styles.grid}
        columnWrapperStyle={styles.gridRow}
        renderItem={({ item }) => (
          <Pressable
            testID={`myoffer-${String(item.OfferID)}`}
            accessibilityRole="button"
            // named by its texts: the title, then the description
            onPress={() => services.navigation.navigate('offerdetails', { offerData: item })}
            style={styles.cell}
          >
            <View style={styles.card}>
              <Image
                source={{ uri: fileUrl(item.OffersImage) }}
                contentFit="cover"
                style={styles.picture}
                accessibilityLabel=""
                accessible={false}
              />
              <View style={styles.cardText}>
                <Label style={styles.title} numberOfLines={2}>
                  {item.OffersTitle ?? ''}
                </Label>
                <Markup html={item.OffersDescription} align="center" textStyle={styles.description} />
              </View>
            </View>
          </Pressable>
        )}
      />
      {/* the pull-down sign is not drawn on every platform: a waiting screen shows the spinner */}
      <BusyOverlay visible={loading} />
    </View>
  );
}

/**
 * Two cells of 49% with space-between leave a 2% gutter, and a single card in the last row keeps
 * its half width at the left. The card's flex fills the cell, so neighbours of unequal text length
 * end at the same height, and overflow 'hidden' clips the picture to the rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.white },
  grid: { padding: wp(2), paddingBottom: hp(4) },
  gridRow: { justifyContent: 'space-between' },
  cell: { width: '49%', marginBottom: wp(2) },
  card: {
    flex: 1,
    borderWidth: 1,
    borderColor: shades.borderDark,
    borderRadius: 5,
    overflow: 'hidden',
    backgroundColor: colours.white,
  },
  picture: { width: '100%', height: hp(20), backgroundColor: colours.veryLight },
  cardText: { padding: space.s },
  title: { fontFamily: Ubuntu, fontSize: fontSize14, color: colours.darkBlue, textAlign: 'center' },
  description: { fontFamily: UbuntuL, fontSize: fontSize10, color: colours.lightGray },
});
