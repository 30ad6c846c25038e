/*
 * Shows the offers for the member's district as a sideways carousel, with the details of the one
 * in view in a panel below. The index state ties the two together: it picks the offer for the
 * panel and the item drawn at full size. Two paths change it, a timer that pages on by itself and
 * the handler that works out where a scroll came to rest. Both rely on items being exactly
 * ITEM_WIDTH apart, as do the snapping and the list layout. When there is no offer to show, the
 * panel falls back on the load status.
 */
import { Image } from 'expo-image';
import React, { useEffect, useRef, useState } from 'react';
import {
  FlatList,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { getVelmoraOffers } from '../../actions/content';
import { formatValidTill } from '../../actions/member';
import { fileUrl } from '../../contracts/config';
import { images } from '../../assets/images';
import type { PlatformOffer } from '../../api/types';
import { useAppDispatch, useAppSelector, useLoad } from '../../state';
import {
  Label,
  LoadFailed,
  NoData,
  BusyOverlay,
  colours,
  commonStyles,
  fontSize12,
  fontSize14,
  fontSize16,
  fontSize26,
  Ubuntu,
  UbuntuL,
  wp,
  shades,
  space,
} from '../../ui';
import { MenuHeader } from '../MenuHeader';
import { Markup } from '../../ui/markup';
import { SideSwipeArea } from '../../ui/SideSwipeArea';
import { useT, type TextId } from '../../i18n/core';

/**
 * The step of the whole carousel: item width, snapping, layout offsets and the sums that turn an
 * index into a scroll offset and back. They must all use this one value, or pictures and details
 * drift apart.
 */
const ITEM_WIDTH = wp(80);
/**
 * Padding at both ends that centres the item in view. If wp(100) were 400 and the item 320, the
 * gap would be 40 on each side, and scrolling by n times 320 would put item n in the middle.
 */
const SIDE_GAP = (wp(100) - ITEM_WIDTH) / 2;
/** How long an offer stays in view before the carousel moves on. */
export const PAGE_TIME_MS = 3000;

/**
 * Text id of the panel's message when the load failed and no offer can be shown.
 */
export const VELMORA_OFFERS_FAILED: TextId = 'velmoraoffers.failed';

/** The platform's own offers: a carousel of pictures, and the details of the one in view. */
export default function VelmoraOffers() {
  const t = useT();
  const dispatch = useAppDispatch();
  // Undefined while no user or no district is known. The load below then dispatches nothing.
  const district = useAppSelector((state) => state.authentication.user?.District);
  const velmoraOffers = useAppSelector((state) => state.homeData.velmoraOffers);
  const loading = useAppSelector((state) => state.homeData.loading);
  // Position of the offer in view. Changing it also restarts the paging timer, since the effect
  // below depends on it.
  const [index, setIndex] = useState(0);
  const scroller = useRef<FlatList<PlatformOffer>>(null);
  // Timer that waits for scrolling to stop. It is kept in a ref because replacing it must not
  // cause a render.
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);

  const offers = velmoraOffers;
  const count = offers.length;

  const { status, retry } = useLoad(() =>
    district === undefined ? null : dispatch(getVelmoraOffers(district)),
  );
  useEffect(
    () => () => {
      // On unmount a waiting timer is dropped, so it cannot set the index of a screen that is
      // gone.
      if (settle.current) clearTimeout(settle.current);
    },
    [],
  );

  // Pages by itself, wrapping from the last offer to the first.
  useEffect(() => {
    // With a single offer there is nowhere to page to, and with none the remainder by zero below
    // would give NaN.
    if (count < 2) return undefined;
    // A single timeout per index, not an interval. Every change of index, by paging or by hand,
    // starts a full PAGE_TIME_MS again, so an offer the member has just swiped to is not taken
    // away early.
    const timer = setTimeout(() => {
      // With three offers, index 1 goes to 2, and 2 goes to (2 + 1) % 3, which is 0.
      const next = (index + 1) % count;
      scroller.current?.scrollToOffset({ offset: next * ITEM_WIDTH, animated: true });
      // Set at once, without waiting for the animation. The scroll events of that animation pass
      // through onScroll too and, once at rest, come out at the same index.
      setIndex(next);
    }, PAGE_TIME_MS);
    return () => clearTimeout(timer);
  }, [index, count]);

  // Runs many times during one movement. Each event cancels the timer of the one before, so the
  // index is worked out only after 120 ms without a new event.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    if (settle.current) clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      // Rounds to the nearest item and keeps the result in range. With items 300 wide, an offset
      // of 640 gives 2.13 and so index 2, and a bounce to -20 gives 0. With an empty list the
      // upper bound is -1, and the outer Math.max brings it back to 0.
      const rest = Math.max(0, Math.min(count - 1, Math.round(x / ITEM_WIDTH)));
      // Returning the old value when nothing changed avoids a needless update, which keeps the
      // running page timer as it is.
      setIndex((old) => (old === rest ? old : rest));
    }, 120);
  };

  // Undefined when the list is empty, which is what sends the panel to its other branches.
  const offer: PlatformOffer | undefined = offers[index];

  // An offer at hand wins over loading and failure, so details stay visible during a reload.
  // Without one, the panel stays blank while loading, and the no-offers sign appears only once the
  // load is done. The list is given the index as extraData because the data itself does not change
  // on paging, and without it the items would not be drawn again at their new scale.
  return (
    <View style={styles.screen} testID="velmoraoffers-screen">
      <MenuHeader />
      <BusyOverlay visible={loading} />
      <SideSwipeArea style={styles.carouselArea}>
        {/* drawn a few pages at a time: a district may have many offers */}
        <FlatList
          ref={scroller}
          testID="velmora-carousel"
          data={offers}
          extraData={index}
          horizontal
          showsHorizontalScrollIndicator={false}
          snapToInterval={ITEM_WIDTH}
          decelerationRate="fast"
          contentContainerStyle={{ paddingHorizontal: SIDE_GAP }}
          onScroll={onScroll}
          scrollEventThrottle={32}
          keyExtractor={(_item, position) => String(position)}
          getItemLayout={(_data, position) => ({
            length: ITEM_WIDTH,
            offset: ITEM_WIDTH * position,
            index: position,
          })}
          initialNumToRender={3}
          maxToRenderPerBatch={3}
          windowSize={3}
          renderItem={({ item, index: position }) => (
            <View style={[styles.item, position !== index && styles.itemAside]}>
              <Image
                source={{ uri: fileUrl(item.OfferImage) }}
                contentFit="cover"
                style={styles.itemPicture}
                accessibilityLabel={item.StoreName == null ? t('dashboard.offer') : String(item.StoreName)}
              />
            </View>
          )}
        />
      </SideSwipeArea>
      <View style={styles.panel}>
        {offer ? (
          <ScrollView contentContainerStyle={styles.panelContent} testID="velmora-details">
            <View style={styles.validRow}>
              <Image
                source={images.calender}
                contentFit="contain"
                style={styles.calendar}
                accessibilityLabel=""
                accessible={false}
              />
              <View>
                <Label style={styles.caption}>{t('offer.validTill')}</Label>
                <Label style={styles.validDate} testID="velmora-valid-till">
                  {formatValidTill(offer.EndDate)}
                </Label>
              </View>
            </View>
            <Label style={styles.caption}>{t('offer.description')}</Label>
            <Markup
              html={offer.OfferDescription}
              align="center"
              textStyle={styles.html}
              style={styles.htmlBlock}
            />
            <Label style={styles.caption}>{t('offer.terms')}</Label>
            <Markup
              html={offer.TermsAndConditions}
              align="center"
              textStyle={styles.html}
              style={styles.htmlBlock}
            />
            <Label style={styles.code} testID="velmora-code">
              {'[' + (offer.OfferCode == null ? '' : String(offer.OfferCode)) + ']'}
            </Label>
            <Label style={styles.useCode}>{t('offer.useCode')}</Label>
          </ScrollView>
        ) : loading ? null : status === 'failed' ? (
          <LoadFailed text={t(VELMORA_OFFERS_FAILED)} onRetry={retry} testID="velmoraoffers-failed" />
        ) : status === 'done' ? (
          <NoData testID="velmoraoffers-none" />
        ) : null}
      </View>
    </View>
  );
}

/**
 * The carousel gets one part of the free height and the panel three. Items out of view's centre
 * are drawn at 95 percent size, and flatten is used to read just the background colour out of the
 * shared container style.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: StyleSheet.flatten(commonStyles.blueBackgroundContainer).backgroundColor,
  },
  carouselArea: { flex: 1, justifyContent: 'center', paddingVertical: space.ml },
  item: { width: ITEM_WIDTH, height: '100%', paddingHorizontal: space.xs },
  itemAside: { transform: [{ scale: 0.95 }] },
  itemPicture: { flex: 1, borderRadius: 8, backgroundColor: colours.veryLight },
  panel: {
    flex: 3,
    backgroundColor: colours.white,
    marginHorizontal: wp(3),
    marginBottom: wp(3),
    borderRadius: 8,
    overflow: 'hidden',
  },
  panelContent: { padding: 14 },
  validRow: { flexDirection: 'row', alignItems: 'center', marginBottom: space.m },
  calendar: { width: wp(9), height: wp(9), marginRight: space.ml },
  caption: { fontFamily: Ubuntu, fontSize: fontSize14, color: colours.darkBlue, marginTop: space.s },
  validDate: { fontFamily: UbuntuL, fontSize: fontSize16, color: shades.black },
  html: { fontFamily: UbuntuL, fontSize: fontSize12, color: shades.black },
  htmlBlock: { marginVertical: space.xs },
  code: {
    fontFamily: Ubuntu,
    fontSize: fontSize26,
    color: colours.darkBlue,
    textAlign: 'center',
    marginTop: 14,
  },
  useCode: { fontFamily: UbuntuL, fontSize: fontSize14, color: colours.lightGray, textAlign: 'center' },
});
