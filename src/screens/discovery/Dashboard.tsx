/*
 * Lays out the home page from one dashboard answer in the store: carousels, a category grid and
 * two rows of tappable pictures. Taps go to the navigation service with either the whole record
 * or, for films, just the id. The component starts no dashboard load by itself when it mounts; its
 * reload goes to the offline hook and the offline screen. Handlers passed down keep their
 * identity, so that a redraw here need not spread to the children.
 */
import React, { useCallback, useEffect, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { AdvertisementRecord, DashboardResponse, FilmRecord, OfferRecord } from '../../api/types';
import { useServices } from '../../contracts/ServicesContext';
import { startCase } from '../../lib/text';
import { onGetDashboardData } from '../../actions/content';
import { useOffline } from '../../actions/useOffline';
import { selectDistrict, useAppDispatch, useAppSelector } from '../../state';
import { Label, OfferSection, colours, fontSize12, hp, UbuntuL, wp, space } from '../../ui';
import { FadeIn } from '../../ui/FadeIn';
import { OfflineLine, OfflineScreen } from '../../ui/OfflineLine';
import { CategoriesSection } from './CategoriesSection';
import { Carousel } from './Carousel';
import { ServerImage, list, record } from './parts';

/**
 * The three carousels get different intervals, so the two standing side by side are not given the
 * same pace; left and right are the places in that pair.
 */
export const PAGE_TIMES = { first: 4000, left: 2500, right: 3000 } as const;

/** The HOME section: three advertisement carousels, categories, offers and films. */
export function Dashboard({ moreClicked }: { moreClicked: () => void }) {
  const { navigation } = useServices();
  const dash = record<DashboardResponse>(useAppSelector((s) => s.homeData.dashData));
  const dispatch = useAppDispatch();
  // the district the home loads: the member's, or right after sign-up the one just chosen
  const chosen = useAppSelector((s) => s.onBoarding.selectedDistrictID);
  const memberDistrict = useAppSelector(selectDistrict);
  // The member's district wins whenever it is not an empty string: member '3' and chosen '7' gives
  // '3', while member '' and chosen '7' gives '7'. The same value is used for the reload and, as a
  // string, for the offline hook, so the two cannot speak of different districts.
  const district = memberDistrict !== '' ? memberDistrict : chosen;
  const reload = () => void dispatch(onGetDashboardData(district));
  const offline = useOffline('dashboard', String(district), reload);

  // Stable callbacks: a redraw of the home (its busy flag) draws no carousel or row again.
  const openAd = useCallback(
    (ad: AdvertisementRecord) => navigation.navigate('addetail', { data: ad }),
    [navigation],
  );
  // Holds the newest moreClicked, so the callback handed down can stay the same function even when
  // the parent passes a new one.
  const latestMore = useRef(moreClicked);
  // There is no dependency list on purpose: the effect runs after every render of this component,
  // and with a list that left moreClicked out the ref would go on calling an old handler.
  useEffect(() => {
    latestMore.current = moreClicked;
  });
  // Reads the ref when tapped, not when created. Passing moreClicked straight on would defeat the
  // memo around the category grid whenever the parent makes a new function.
  const more = useCallback(() => latestMore.current(), []);
  const offerItem = useCallback(
    ({ item, index }: { item: OfferRecord; index: number }) => (
      <Pressable
        onPress={() => navigation.navigate('offerdetails', { offerData: item })}
        accessibilityRole="button"
        accessibilityLabel={item.OffersTitle ?? 'Offer'}
        testID={`offer-${index}`}
        style={styles.item}
      >
        <ServerImage path={item.OffersImage} style={styles.itemPicture} />
      </Pressable>
    ),
    [navigation],
  );
  // Only MovieID travels to the film scene, unlike the advertisement and offer handlers, which
  // pass the whole record.
  const filmItem = useCallback(
    ({ item, index }: { item: FilmRecord; index: number }) => (
      <Pressable
        onPress={() => navigation.navigate('moviedetails', { movieId: item.MovieID })}
        accessibilityRole="button"
        accessibilityLabel={startCase(item.MovieTitle)}
        testID={`movie-${index}`}
        style={styles.item}
      >
        <ServerImage path={item.MovieImage} style={styles.itemPicture} />
        <Label style={styles.movieTitle} numberOfLines={1}>
          {startCase(item.MovieTitle)}
        </Label>
      </Pressable>
    ),
    [navigation],
  );

  // This return has to stay below all the hooks, since React needs the same hooks in the same
  // order on each render. The full offline screen is only for having nothing to show; with an
  // earlier answer in the store the page is drawn with an offline line on top.
  if (!dash && offline.offline) return <OfflineScreen onRetry={reload} />;

  return (
    <FadeIn style={styles.scroll}>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.content} testID="dashboard">
        {offline.offline ? <OfflineLine updatedAt={offline.updatedAt} /> : null}
        <Carousel
          data={list<AdvertisementRecord>(dash?.advertises1)}
          width={wp(100)}
          height={hp(20)}
          interval={PAGE_TIMES.first}
          renderPage={adPage}
          onPress={openAd}
          pageLabel={adName}
          testID="ads1"
        />
        <View style={styles.pair}>
          <Carousel
            data={list<AdvertisementRecord>(dash?.advertises2)}
            width={wp(50)}
            height={hp(20)}
            interval={PAGE_TIMES.left}
            renderPage={adPage}
            onPress={openAd}
            pageLabel={adName}
            testID="ads2"
          />
          <Carousel
            data={list<AdvertisementRecord>(dash?.advertises3)}
            width={wp(50)}
            height={hp(20)}
            interval={PAGE_TIMES.right}
            renderPage={adPage}
            onPress={openAd}
            pageLabel={adName}
            testID="ads3"
          />
        </View>
        <CategoriesSection moreClicked={more} />
        <View style={styles.row} testID="offers-row">
          <OfferSection<OfferRecord>
            title="Offers & Discounts"
            data={list<OfferRecord>(dash?.offers)}
            renderItem={offerItem}
          />
        </View>
        <View style={styles.row} testID="movies-row">
          <OfferSection<FilmRecord>
            title="Movies"
            data={list<FilmRecord>(dash?.movies)}
            renderItem={filmItem}
          />
        </View>
      </ScrollView>
    </FadeIn>
  );
}

/**
 * Being defined outside the component, this and adPage are the same functions on each render. The
 * fallback covers null and undefined only; an empty name stays empty.
 */
const adName = (ad: AdvertisementRecord) => ad.AdvertiseName ?? 'Advertisement';
const adPage = (ad: AdvertisementRecord) => (
  <View style={styles.adFrame}>
    <ServerImage path={ad.AdvertiseImage} style={styles.adPicture} />
  </View>
);

/**
 * An item is a third of wp(100), with its 3 units of padding on both sides counted inside that
 * width, so the gaps do not make the item wider.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1 },
  content: { paddingBottom: space.xxl },
  pair: { flexDirection: 'row' },
  adFrame: { flex: 1, padding: space.xs },
  adPicture: { flex: 1, width: '100%', borderRadius: 8 },
  row: {
    backgroundColor: 'rgba(255,255,255,0.92)',
    marginHorizontal: space.s,
    marginVertical: space.xs,
    borderRadius: 8,
    paddingVertical: space.s,
  },
  item: { width: wp(100) / 3, paddingHorizontal: 3 },
  itemPicture: { width: '100%', height: hp(15), borderRadius: 6 },
  movieTitle: {
    marginTop: 3,
    fontFamily: UbuntuL,
    fontSize: fontSize12,
    color: colours.darkBlue,
    textAlign: 'center',
  },
});
