/*
 * Draws one shop's page from the details answer held in the store under homeData, and sends what
 * the member does there back through dispatched actions. Each render unpacks that answer into the
 * shop, its counts and its reviews; until a shop is there, only the header, a possible offline
 * line and the busy overlay can appear. Whether the shop is liked, loved or rated is kept as local
 * state, read from the member's lists and then changed by the taps themselves. Directions, calls
 * and mail go through the injected services instead of the store. Handlers and gallery pages keep
 * their identity between renders, which the memoised tiles rely on to skip redrawing.
 */
import React, { memo, useCallback, useDeferredValue, useMemo, useRef, useState } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type ImageSourcePropType,
} from 'react-native';

import {
  onGetStoreDetails,
  userStoreFavouritePoints,
  userStoreLikePoints,
  userStoreRatings,
  userWriteReview,
} from '../../actions/content';
import { shareItemLink } from '../../actions/links';
import { requestLocation } from '../../actions/locationRequest';
import { useOffline } from '../../actions/useOffline';
import type { ReviewRecord, StoreDetailRecord, StoreDetailsResponse } from '../../api/types';
import { useServices } from '../../contracts/ServicesContext';
import type { Services } from '../../contracts/services';
import { images } from '../../assets/images';
import { OpenMapDirections } from '../../lib/directions';
import { listHas } from '../../lib/likes';
import { isOpenNow, openingHoursLine } from '../../lib/storeHours';
import { linkOf } from '../../platform/linkingPaths';
import { useAppDispatch, useAppSelector } from '../../state';
import { Markup } from '../../ui/markup';
import { OfflineLine } from '../../ui/OfflineLine';
import {
  Button,
  Header,
  Input,
  Label,
  colours,
  fontSize10,
  fontSize12,
  fontSize14,
  fontSize22,
  hp,
  Ubuntu,
  UbuntuL,
  wp,
  shades,
  space,
} from '../../ui';
import { Carousel } from './Carousel';
import { BusyOverlay, RatingBar, ServerImage, list, record } from './parts';
import SwingingBadge from './SwingingBadge';

/**
 * Passed to the gallery as its interval, in milliseconds: 3500 is three and a half seconds.
 */
const GALLERY_PAGE_MS = 3500;

/** A coordinate sent as a number or a text holding one; anything else is not a position. */
const coordinate = (value: unknown): number =>
  value === null || value === undefined || value === '' ? NaN : Number(value);

/** Opens "tel:" and "mailto:" addresses the phone can open; nothing happens otherwise. */
async function openIfPossible(services: Services, address: string) {
  // The catch covers both the question and the opening. Callers start this with void and never
  // look at the promise, so a rejection let through here would surface as an unhandled one.
  try {
    // The order matters: the address is opened only after the phone has answered that it can.
    if (await services.linking.canOpen(address)) await services.linking.open(address);
  } catch {
    // not reported
  }
}

/**
 * A null or undefined part becomes an empty text but still takes its place in the join, and a
 * numeric ZIP is turned into text. "Shop 4", "Market", "Pune" and 411001 give "Shop 4 Market Pune
 * 411001".
 */
export const addressLine = (store: StoreDetailRecord): string =>
  [store.AddressName, store.PlaceName, store.CityName, store.ZIP]
    .map((part) => (part == null ? '' : String(part)))
    .join(' ');

export default function StoreDetails() {
  const services = useServices();
  const dispatch = useAppDispatch();
  // The empty object stands in until an answer has come, so the reads further down yield undefined
  // instead of throwing. It is a new object on each such render, which is why the memos below
  // depend on fields of the answer and not on the answer itself.
  const answer: Partial<StoreDetailsResponse> = useAppSelector((s) => s.homeData.storeDetails) ?? {};
  const loading = useAppSelector((s) => s.homeData.loading);
  const user = useAppSelector((s) => s.authentication.user);
  const userLikes = useAppSelector((s) => s.homeData.userLikes);
  const userFavourites = useAppSelector((s) => s.homeData.userFavourites);
  const userRatings = useAppSelector((s) => s.homeData.userRatings);

  const details = answer.current_store_details;
  // Keyed on the raw details, so the shop object is worked out again only when that part of the
  // answer changes. The directions handler depends on this object, and through it so does the tile
  // that receives the handler.
  const store = useMemo(() => record<StoreDetailRecord>(details), [details]);
  const linkId = store?.StoreID;
  // When this gives nothing to share, the share handler below is undefined as well, and the header
  // is handed no onShare.
  const shared = useMemo(() => linkOf('store', linkId), [linkId]);
  const sharedName = store?.StoreName;
  // stable, so that the deferred pass and a busy flag do not redraw the header
  const share = useMemo(
    () => (shared ? () => void dispatch(shareItemLink(shared, sharedName)) : undefined),
    [dispatch, shared, sharedName],
  );
  const goBack = useCallback(() => services.navigation.goBack(), [services]);
  const storeId = store?.StoreID;
  // without a network the shop as last seen is shown, and it is asked for again once online
  const offline = useOffline('store', String(storeId ?? ''), () => {
    // There is nothing to ask for before a shop has been shown, so a reload without an id is
    // skipped.
    if (storeId !== undefined) void dispatch(onGetStoreDetails(storeId));
  });
  // set once, from the member's lists as they were when the screen was first shown
  const [liked, setLiked] = useState(() => listHas(userLikes, 'LikeID', storeId));
  // The favourites are looked up under LikeID, just as the likes are; only the ratings use
  // RatingID.
  const [loved, setLoved] = useState(() => listHas(userFavourites, 'LikeID', storeId));
  const [rated, setRated] = useState(() => listHas(userRatings, 'RatingID', storeId));
  // Decides which of two things the review area shows: the "Write Review" button or the text field
  // with its close icon. They are never mounted together, so closing the field mounts the button
  // anew, and the focus return below depends on that.
  const [enableReview, setEnableReview] = useState(false);
  const [comment, setComment] = useState('');
  // When the review field closes, the keyboard focus goes back to "Write Review" rather than to
  // the page, which would leave a keyboard or screen-reader user at the top.
  const focusBack = useRef(false);
  // React calls this with the button's node when it mounts and with null when it goes. The empty
  // dependency list keeps the function the same, so an ordinary redraw does not run it again. On
  // the first mount the flag is still false and the focus stays where it was.
  const writeReviewButton = useCallback((node: View | null) => {
    if (node && focusBack.current) {
      // Cleared at once, so that one closing of the field moves the focus one time only.
      focusBack.current = false;
      node.focus?.();
    }
  }, []);
  // A reload of the same shop keeps the local flags; another shop brought into this screen (a
  // nearby-shop alert's "View More" while it is open) gets its own from the lists.
  const [flagsFor, setFlagsFor] = useState(storeId);
  // State is set during the render itself, so React starts this component over before drawing its
  // children, and no frame shows the old shop's flags under the new name. The last comparison ends
  // the repetition, as flagsFor then equals the id. With flagsFor at 7, a missing shop or a reload
  // of 7 changes nothing, while shop 9 resets everything. An id that arrives only after the first
  // render also passes through here.
  if (storeId !== undefined && storeId !== null && storeId !== flagsFor) {
    setFlagsFor(storeId);
    setLiked(listHas(userLikes, 'LikeID', storeId));
    setLoved(listHas(userFavourites, 'LikeID', storeId));
    setRated(listHas(userRatings, 'RatingID', storeId));
    // An open field and its half-typed text belonged to the previous shop, and sending them now
    // would attach them to this one.
    setEnableReview(false);
    setComment('');
  }

  // The first screenful (gallery, name, address, description, tiles) draws first; the rating,
  // reviews and review input follow in a second, deferred pass.
  const showRest = useDeferredValue(true, false);
  // The promise can be dropped here because openIfPossible catches its own failures.
  const openLink = useCallback((url: string) => void openIfPossible(services, url), [services]);

  const userId = user?.id ?? '';
  // The count sits one level down, in a record whose only field read here has the same name as the
  // answer's: { total_happy_customers: { total_happy_customers: 12 } } gives 12. The average
  // rating below is wrapped in the same way.
  const happy = record<{ total_happy_customers?: unknown }>(
    answer.total_happy_customers,
  )?.total_happy_customers;
  // Only a missing count falls back to "0". The text is used twice, on the happy customers tile
  // and in the "Based on" line, so the two cannot disagree.
  const happyText = happy === null || happy === undefined ? '0' : String(happy);
  const average = record<{ avg_store_rating?: unknown }>(answer.avg_store_rating)?.avg_store_rating;
  const reviews = list<ReviewRecord>(answer.store_reviews);
  const open = isOpenNow(store?.CloseTime);

  // Stable handlers and pages: the second, deferred pass and a busy flag redraw no tile.
  const like = useCallback(() => {
    // Without a shop neither the flag nor the server is touched, so the tile cannot light up for a
    // like that was never sent.
    if (storeId === undefined) return;
    // The tile flips before the request is answered, and the outcome is not read back here. The
    // updater form works from the latest value, so two quick taps flip it twice, and it keeps the
    // flag out of the dependency list.
    setLiked((v) => !v);
    void dispatch(userStoreLikePoints(userId, { StoreID: storeId }));
  }, [dispatch, userId, storeId]);
  const favourite = useCallback(() => {
    if (storeId === undefined) return;
    // Works as the like does: an immediate flip, then a request that is not waited for.
    setLoved((v) => !v);
    void dispatch(userStoreFavouritePoints(userId, { StoreID: storeId }));
  }, [dispatch, userId, storeId]);
  const rate = (stars: number) => {
    if (!store) return;
    // Set rather than flipped, unlike the other two flags: rating again sends the new number of
    // stars and leaves the tile lit. The rate tile has no press handler of its own; the stars come
    // from the rating bar further down the page.
    setRated(true);
    void dispatch(userStoreRatings(userId, { StoreID: store.StoreID, Rating: stars }));
  };
  const submitReview = () => {
    // Pressing the keyboard's go key on an empty field sends nothing and leaves the field open.
    if (!store || comment === '') return;
    void dispatch(
      userWriteReview(userId, {
        StoreID: store.StoreID,
        ReviewTitle: store.StoreName ?? '',
        ReviewText: comment,
      }),
    ).then((sent) => {
      // a review that could not be sent stays in the field for another try
      if (!sent) return;
      // Raised before the field closes, because the button's ref callback reads it when the button
      // mounts in the field's place.
      focusBack.current = true;
      setEnableReview(false);
      setComment('');
    });
  };
  const closeReview = () => {
    // Closing by the icon returns the focus in the same way as a sent review. The typed text is
    // thrown away here, whereas a failed sending keeps it.
    focusBack.current = true;
    setEnableReview(false);
    setComment('');
  };
  const directions = useCallback(() => {
    if (!store) return;
    // The two handlers are given side by side, so the alert answers only a failure to get the
    // phone's position. A failure to open the map is dropped by the catch inside the first
    // handler.
    requestLocation(services.location).then(
      ({ coords }) => {
        // The route runs from the phone's position to the shop's. The shop's coordinates may come
        // as text, so "18.5" is turned into 18.5, and a missing one becomes NaN; a bare
        // Number(null) would give 0, which is a real place on the map.
        OpenMapDirections(
          services.linking,
          { latitude: coords.latitude, longitude: coords.longitude },
          { latitude: coordinate(store.Latitude), longitude: coordinate(store.Longitude) },
          'w',
        ).catch(() => undefined);
      },
      (error: unknown) => {
        // A rejection need not be an Error; any other value is shown as its text.
        const text = error instanceof Error ? error.message : String(error);
        services.alerts.show(text, undefined, [{ text: 'OK' }], { cancelable: false });
      },
    );
  }, [services, store]);
  const phone = store?.PhoneNumber1 ?? '';
  const mail = store?.EmailID ?? '';
  // The country prefix is put before the number as stored, so 12345 is called as tel:+9112345. A
  // number stored with its own prefix would carry it twice.
  const call = useCallback(() => void openIfPossible(services, `tel:+91${phone}`), [services, phone]);
  const sendMail = useCallback(() => void openIfPossible(services, `mailto:${mail}`), [services, mail]);
  const storeName = store?.StoreName;
  // Depends on the name alone, which goes into each picture's label. The index counts from 0 and
  // the label from 1, so the first page of a shop named "Corner" is labelled "Corner picture 1".
  const galleryPage = useCallback(
    (path: string | null | undefined, index: number) => (
      <ServerImage
        path={path}
        style={styles.galleryPicture}
        label={`${storeName ?? ''} picture ${index + 1}`}
      />
    ),
    [storeName],
  );
  // the same four pictures keep the same list, so the gallery is not drawn again
  const [picture1, picture2, picture3, picture4] = [
    store?.StoreImage1,
    store?.StoreImage2,
    store?.StoreImage3,
    store?.StoreImage4,
  ];
  // The list has four entries even when the shop has fewer pictures; a missing one stays as an
  // empty path at its own position and reaches the page renderer like the others.
  const gallery = useMemo(
    () => [picture1, picture2, picture3, picture4],
    [picture1, picture2, picture3, picture4],
  );
  const hours = store ? openingHoursLine(store.OpenTime, store.CloseTime) : '';

  // The overlay comes last so that it is drawn over the page. Taps are persisted as "handled" so
  // that a press on the close icon works while the keyboard is up, instead of merely dismissing
  // it. Reviews are keyed by position, which is enough because their rows hold no state of their
  // own.
  return (
    <View style={styles.page}>
      <Header title={store?.StoreName} onPress={goBack} onShare={share} />
      {offline.offline ? <OfflineLine updatedAt={offline.updatedAt} /> : null}
      <KeyboardRoom>
        {store ? (
          <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
            <View>
              <Carousel
                data={gallery}
                width={wp(100)}
                height={hp(30)}
                interval={GALLERY_PAGE_MS}
                renderPage={galleryPage}
                testID="store-gallery"
              />
              <SwingingBadge open={open} style={styles.badge} />
            </View>
            <Label style={styles.name}>{store.StoreName}</Label>
            <Label style={styles.address}>{addressLine(store)}</Label>
            <Markup html={store.AboutStore} align="center" style={styles.about} onOpenLink={openLink} />

            <View style={styles.tileRow}>
              <Tile
                picture={liked ? images.liked_active : images.store_like}
                line1="Like & Earn"
                line2="10 Points"
                onPress={like}
                testID={liked ? 'tile-like-active' : 'tile-like'}
              />
              <Tile
                picture={loved ? images.love_active : images.store_heart}
                line1="Favorite & Earn"
                line2="10 Points"
                onPress={favourite}
                testID={loved ? 'tile-favourite-active' : 'tile-favourite'}
              />
              <Tile
                picture={rated ? images.reward_star : images.store_favorite}
                line1="Rate & Earn"
                line2="10 Points"
                testID={rated ? 'tile-rate-active' : 'tile-rate'}
              />
            </View>
            <View style={styles.tileRow}>
              <Tile picture={images.store_timing} line1={hours} line2="" testID="tile-hours" />
              <Tile
                picture={images.happy_customer}
                line1={happyText}
                line2="Happy Customers"
                testID="tile-happy"
              />
              <Tile
                picture={images.store_away}
                line1="Your are"
                line2="Few Mts Awy from us"
                onPress={directions}
                testID="tile-directions"
              />
            </View>
            <View style={styles.tileRow}>
              <Tile
                picture={images.store_call}
                line1="Call us"
                line2="We are Happy to Speak"
                onPress={call}
                testID="tile-call"
              />
              <Tile
                picture={images.store_mail}
                line1="Send us an Email"
                line2="It will help us Improvise"
                onPress={sendMail}
                testID="tile-mail"
              />
              <Tile
                picture={images.visit_facebook}
                line1="Visit Facebook"
                line2="Let your friends know about us"
                testID="tile-facebook"
              />
            </View>

            {showRest ? (
              <>
                <RatingBar average={average} onRate={rate} />
                <Label
                  style={styles.based}
                  testID="recommendations"
                >{`Based on ${happyText} Recommendations`}</Label>

                <View style={styles.reviews} testID="reviews">
                  {reviews.map((review, index) => (
                    <View key={index} style={styles.review}>
                      <View style={styles.reviewer}>
                        <ServerImage path={review.ProfileImage} style={styles.reviewerPicture} />
                        <Label style={styles.reviewerName} numberOfLines={1}>
                          {review.name}
                        </Label>
                      </View>
                      <View style={styles.reviewBody}>
                        <Image source={images.quate} style={styles.quote} resizeMode="contain" />
                        <Label style={styles.reviewText}>{` ${review.ReviewText ?? ''}`}</Label>
                      </View>
                    </View>
                  ))}
                </View>

                <View style={styles.reviewArea}>
                  {enableReview ? (
                    <View style={styles.reviewInputRow}>
                      <View style={styles.flex}>
                        <Input
                          placeholder="Comment here"
                          value={comment}
                          onChangeText={setComment}
                          maxLength={200}
                          returnKeyType="go"
                          onSubmitEditing={submitReview}
                          autoFocus
                          paddingLeft={10}
                          testID="review-input"
                          style={styles.reviewInput}
                        />
                      </View>
                      <Pressable
                        onPress={closeReview}
                        hitSlop={8}
                        accessibilityRole="button"
                        accessibilityLabel="Close review"
                        testID="review-close"
                      >
                        <Image source={images.delete_button} style={styles.closeIcon} resizeMode="contain" />
                      </Pressable>
                    </View>
                  ) : (
                    <Button
                      ref={writeReviewButton}
                      label="Write Review"
                      onPress={() => setEnableReview(true)}
                      buttonWidth={50}
                      testID="write-review"
                    />
                  )}
                </View>
              </>
            ) : null}
          </ScrollView>
        ) : null}
      </KeyboardRoom>
      <BusyOverlay visible={loading} />
    </View>
  );
}

/**
 * Room for the review input above the keyboard. Only iOS moves the content; elsewhere a plain
 * view, since the avoiding view would still measure itself on every layout for nothing.
 */
function KeyboardRoom({ children }: { children: React.ReactNode }) {
  // The platform does not change while the app runs, so the wrapper stays of one kind. Swapping it
  // during use would remount everything inside, the scroll position included.
  if (Platform.OS !== 'ios') return <View style={styles.flex}>{children}</View>;
  return (
    <KeyboardAvoidingView style={styles.flex} behavior="padding">
      {children}
    </KeyboardAvoidingView>
  );
}

/**
 * Memo compares the props one by one, so a tile is skipped only if its picture, texts and handler
 * are the same as before. An inline arrow passed as onPress would defeat that. When a like flips,
 * the picture and test id change for that one tile.
 */
const Tile = memo(function Tile({
  picture,
  line1,
  line2,
  onPress,
  testID,
}: {
  picture: ImageSourcePropType;
  line1: string;
  line2: string;
  /**
   * Leaving this out makes the tile mere information, as with the opening hours and the happy
   * customers.
   */
  onPress?: () => void;
  testID?: string;
}) {
  // Built once for both forms below, so a tile looks the same whether or not it can be pressed.
  // The first line shrinks to stay on one row; the second may take two.
  const body = (
    <>
      <Image source={picture} style={styles.tileIcon} resizeMode="contain" />
      <Label style={styles.tileLine1} numberOfLines={1} adjustsFontSizeToFit>
        {line1}
      </Label>
      <Label style={styles.tileLine2} numberOfLines={2}>
        {line2}
      </Label>
    </>
  );
  // A plain view carries no button role, so a screen reader does not announce an action that is
  // not there.
  if (!onPress) {
    return (
      <View style={styles.tile} testID={testID}>
        {body}
      </View>
    );
  }
  return (
    <Pressable
      style={styles.tile}
      onPress={onPress}
      accessibilityRole="button"
      // named by its two lines of text
      testID={testID}
    >
      {body}
    </Pressable>
  );
});

/**
 * Sizes from wp and hp are worked out once, when the module loads. A tile has a minimum height,
 * not a fixed one, so longer text can make it grow. The reviewer's picture is round because its
 * radius, wp(6), is half its side, wp(12). The badge is placed absolutely against the view that
 * wraps the gallery, so it stays on the pictures.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.veryLight },
  flex: { flex: 1 },
  content: { paddingBottom: 30 },
  galleryPicture: { width: '100%', height: '100%' },
  badge: { position: 'absolute', right: 10, bottom: 6 },
  name: {
    marginTop: space.ml,
    fontFamily: Ubuntu,
    fontSize: fontSize22,
    color: colours.darkBlue,
    textAlign: 'center',
    paddingHorizontal: space.ml,
  },
  address: {
    marginTop: space.xs,
    fontFamily: UbuntuL,
    fontSize: fontSize12,
    color: shades.textSoft,
    textAlign: 'center',
    paddingHorizontal: space.xl,
  },
  about: { marginTop: space.s, paddingHorizontal: space.xl },
  tileRow: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    marginTop: space.m,
    paddingHorizontal: space.xs,
  },
  tile: {
    width: wp(30),
    minHeight: hp(15),
    backgroundColor: colours.white,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'flex-start',
    paddingVertical: space.m,
    paddingHorizontal: space.xs,
    shadowColor: shades.black,
    shadowOpacity: 0.08,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  tileIcon: { width: wp(10), height: wp(10), marginBottom: space.s },
  tileLine1: { fontFamily: Ubuntu, fontSize: fontSize12, color: colours.darkBlue, textAlign: 'center' },
  tileLine2: {
    marginTop: space.xxs,
    fontFamily: UbuntuL,
    fontSize: fontSize10,
    color: colours.lightGray,
    textAlign: 'center',
  },
  based: { textAlign: 'center', fontFamily: UbuntuL, fontSize: fontSize14, color: colours.lightGray },
  reviews: { marginTop: space.ml, paddingHorizontal: space.l },
  review: {
    flexDirection: 'row',
    backgroundColor: colours.white,
    borderRadius: 8,
    padding: space.m,
    marginVertical: space.xs,
  },
  reviewer: { width: wp(18), alignItems: 'center' },
  reviewerPicture: { width: wp(12), height: wp(12), borderRadius: wp(6) },
  reviewerName: { marginTop: 3, fontFamily: UbuntuL, fontSize: fontSize10, color: shades.text },
  reviewBody: { flex: 1, flexDirection: 'row', alignItems: 'flex-start', paddingLeft: space.s },
  quote: { width: 16, height: 16 },
  reviewText: { flex: 1, fontFamily: UbuntuL, fontSize: fontSize12, color: shades.text },
  reviewArea: { marginTop: space.l, paddingHorizontal: space.l },
  reviewInputRow: { flexDirection: 'row', alignItems: 'center' },
  reviewInput: { borderWidth: 1, borderColor: colours.darkBlue },
  closeIcon: { width: 26, height: 26, marginLeft: space.m, marginBottom: space.xl },
});
