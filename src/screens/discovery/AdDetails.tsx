/*
 * Shows one advertisement from the route's data: picture, counters, details and terms, with an
 * optional button to its shop. On load it sends two requests, one for the like state and one that
 * reports the view, and fills the heart and both counters from their answers. A tap on the heart
 * flips it at once and then takes over the flag and count the server returns. Answers are used
 * only while the screen is mounted and their status is valid. Without an advertisement only the
 * header is drawn and nothing is requested.
 */
import React, { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { shareItemLink } from '../../actions/links';
import type { CounterResponse } from '../../api/types';
import type { SceneProps } from '../../contracts/sceneParams';
import { useServices } from '../../contracts/ServicesContext';
import { images } from '../../assets/images';
import { linkOf } from '../../platform/linkingPaths';
import { useAppDispatch, useAppSelector, selectUserId, useLoad } from '../../state';
import { Markup } from '../../ui/markup';
import { Card, Header, Label, colours, fontSize14, fontSize18, hp, Ubuntu, shades, space } from '../../ui';
import { HeartButton, ServerImage, ViewStoreButton, useMounted } from './parts';

/** Counter answers are used only with `statuscode` 200. */
const valid = (answer: CounterResponse | null | undefined): answer is CounterResponse =>
  answer != null && answer.statuscode === 200;

/**
 * Accepts a flag as boolean, number or text; any other value, such as 2 or 'yes', counts as off.
 */
const asFlag = (value: unknown) => value === true || value === 1 || value === '1' || value === 'true';
/** A count the answer gives; null when it gives none, which shows as not known rather than 0. */
const asCount = (value: unknown): number | null => {
  // Number(null) and Number('') are both 0, so these are caught first; otherwise a missing count
  // would show as a real zero.
  if (value === null || value === undefined || value === '') return null;
  const n = Number(value);
  // Text such as '12' gives 12, while 'abc' (NaN) and -1 give null.
  return Number.isFinite(n) && n >= 0 ? n : null;
};
const UNKNOWN = '–';
/**
 * Compares with null rather than testing truthiness, so a real 0 is shown as "0".
 */
const shownCount = (n: number | null) => (n === null ? UNKNOWN : String(n));

export default function AdDetails({ route }: SceneProps<'addetail'>) {
  const services = useServices();
  const ad = route.params?.data;
  const dispatch = useAppDispatch();
  const shared = linkOf('ad', ad?.AdvertiseID);
  // Stays undefined when no link can be made for the advertisement, and the header then gets no
  // share handler.
  const share = shared ? () => void dispatch(shareItemLink(shared, ad?.AdvertiseName)) : undefined;
  const userId = useAppSelector(selectUserId);
  const mounted = useMounted();
  const [liked, setLiked] = useState(false);
  // Null until a valid answer arrives, so the screen opens with the dash and not with 0.
  const [likeCount, setLikeCount] = useState<number | null>(null);
  const [viewCount, setViewCount] = useState<number | null>(null);

  // The result tells whether the load succeeded: null with no advertisement to load, otherwise a
  // promise of true or false.
  useLoad(() => {
    if (!ad) return null;
    const body = { AdvertiseID: ad.AdvertiseID };
    // Each request turns its own rejection into false, so one failing neither rejects the pair nor
    // discards what the other has set.
    const likes = services.api.isUserLikedAdvertise(userId, body).then(
      (answer) => {
        // Checked after the wait, since the member may have left the screen meanwhile; state is
        // then left alone.
        if (!mounted.current || !valid(answer)) return false;
        setLiked(asFlag(answer.isLiked));
        setLikeCount(asCount(answer.likeCount));
        return true;
      },
      () => false,
    );
    const views = services.api.updateUserAdvertiseView(userId, body).then(
      (answer) => {
        if (!mounted.current || !valid(answer)) return false;
        setViewCount(asCount(answer.viewCount));
        return true;
      },
      () => false,
    );
    // Both requests are already running side by side here; the load counts as done only when both
    // answers were usable.
    return Promise.all([likes, views]).then(([a, b]) => a && b);
  });

  // The heart changes before the request is answered, but the count waits for the answer because
  // only the server knows the total.
  const toggleLike = () => {
    if (!ad) return;
    // Works from the latest state, so quick taps each flip the heart even before a redraw.
    setLiked((v) => !v);
    services.api.userAdvertiseLike(userId, { AdvertiseID: ad.AdvertiseID }).then(
      (answer) => {
        if (!mounted.current || !valid(answer)) return;
        // The server's flag replaces the local guess, so the heart ends on what was stored, even
        // if that differs from the flip.
        setLiked(asFlag(answer.isLiked));
        setLikeCount(asCount(answer.likeCount));
      },
      () => undefined,
    );
  };
  // Serves the links in both the details and the terms; a link that fails to open is ignored
  // rather than left as an unhandled rejection.
  const openLink = (url: string) => void services.linking.open(url).catch(() => undefined);

  return (
    <View style={styles.page}>
      <Header title={ad?.AdvertiseName} onPress={() => services.navigation.goBack()} onShare={share} />
      {ad ? (
        <ScrollView contentContainerStyle={styles.content}>
          <Pressable
            onPress={() => services.navigation.navigate('adImageDetail', { adImageUrl: ad.AdvertiseImage })}
            accessibilityRole="imagebutton"
            accessibilityLabel="Advertisement picture"
            testID="ad-picture"
          >
            <ServerImage path={ad.AdvertiseImage} style={styles.picture} />
          </Pressable>
          <Label style={styles.name}>{ad.AdvertiseName}</Label>
          <View style={styles.counters}>
            <View style={styles.counter}>
              <Image source={images.store_view} style={styles.counterIcon} resizeMode="contain" />
              <Label style={styles.count} testID="ad-views">
                {shownCount(viewCount)}
              </Label>
            </View>
            <HeartButton
              liked={liked}
              onPress={toggleLike}
              testID="ad-heart"
              style={styles.counter}
              pictureStyle={styles.counterIcon}
            >
              <Label style={styles.count} testID="ad-likes">
                {shownCount(likeCount)}
              </Label>
            </HeartButton>
          </View>
          <Card>
            <View style={styles.cardBody}>
              <Label style={styles.heading}>Advertisement Details</Label>
              <Markup html={ad.AdvertiseDescription} onOpenLink={openLink} />
            </View>
          </Card>
          <Card>
            <View style={styles.cardBody}>
              <Label style={styles.heading}>Terms & Conditions</Label>
              <Markup html={ad.TermsAndConditions} onOpenLink={openLink} />
            </View>
          </Card>
          {ad.ViewStore === 1 ? <ViewStoreButton storeId={ad.StoreID} testID="ad-view-store" /> : null}
        </ScrollView>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.veryLight },
  content: { paddingBottom: space.xxxl },
  picture: { width: '100%', height: hp(30) },
  name: {
    marginTop: space.ml,
    fontFamily: Ubuntu,
    fontSize: fontSize18,
    color: colours.darkBlue,
    textAlign: 'center',
    paddingHorizontal: space.ml,
  },
  counters: { flexDirection: 'row', justifyContent: 'center', marginVertical: space.m },
  counter: { flexDirection: 'row', alignItems: 'center', marginHorizontal: space.xxl },
  counterIcon: { width: 30, height: 30, marginRight: space.s },
  count: { fontFamily: Ubuntu, fontSize: fontSize14, color: shades.text },
  cardBody: { padding: space.l },
  heading: { fontFamily: Ubuntu, fontSize: fontSize14, color: colours.naviBlue, marginBottom: space.xs },
});
