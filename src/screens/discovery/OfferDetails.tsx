/*
 * Shows one offer with its description, validity, terms and store button, followed by similar and
 * related offers. The offer comes from the route, its details from homeData.offerDetails after
 * getOfferDetails was dispatched. A tap on another offer does not open a new scene: loadInPlace
 * swaps the offer in this one, so the shown offer, the route params, the heart and the details
 * request have to change together. Sharing and liking go by the id of the offer shown, not by the
 * one first opened.
 */
import React, { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { getOfferDetails, userOfferLike } from '../../actions/content';
import { shareItemLink } from '../../actions/links';
import type { OfferDetailRecord, OfferDetailsResponse, OfferRecord } from '../../api/types';
import type { SceneProps } from '../../contracts/sceneParams';
import { useServices } from '../../contracts/ServicesContext';
import { images } from '../../assets/images';
import { validityDate } from '../../lib/dates';
import { listHas } from '../../lib/likes';
import { linkOf } from '../../platform/linkingPaths';
import { useAppDispatch, useAppSelector, selectUserId, useLoad } from '../../state';
import { Markup } from '../../ui/markup';
import {
  Card,
  Header,
  Label,
  OfferSection,
  colours,
  fontSize14,
  fontSize18,
  hp,
  Ubuntu,
  UbuntuL,
  wp,
  space,
} from '../../ui';
import { BusyOverlay, HeartButton, ServerImage, ViewStoreButton, list, record } from './parts';

export default function OfferDetails({ route }: SceneProps<'offerdetails'>) {
  const services = useServices();
  const dispatch = useAppDispatch();
  // Seeds the shown offer and the heart on the first render and feeds the load. Since loadInPlace
  // writes the params, it is not fixed to the offer the scene was opened with.
  const offer = route.params?.offerData;
  const loading = useAppSelector((s) => s.homeData.loading);
  const answer: Partial<OfferDetailsResponse> = useAppSelector((s) => s.homeData.offerDetails) ?? {};
  const userLikes = useAppSelector((s) => s.homeData.userLikes);
  const userId = useAppSelector(selectUserId);
  // The offer shown: the one opened, or a similar or related one loaded in place. The heart and
  // its like follow it, so another offer's red heart is never shown.
  const [shownOffer, setShownOffer] = useState<OfferRecord | undefined>(offer);
  // The initial search runs once per mounted page. Because the page stays mounted when another
  // offer is loaded in place, loadInPlace has to set this state itself.
  const [liked, setLiked] = useState(() => listHas(userLikes, 'LikeID', offer?.OfferID));

  useLoad(() => {
    // Without an offer neither the view nor the details are requested.
    if (!offer) return null;
    // one view per opening; its answer is not used
    services.api.updateUserOfferView(userId, { OfferID: offer.OfferID }).catch(() => undefined);
    // Returned so that the hook receives the result of the dispatch. Category ids that are null or
    // undefined are sent as empty strings, so all three fields are present in each request.
    return dispatch(
      getOfferDetails({
        OfferID: offer.OfferID,
        CategoryId: offer.CategoryId ?? '',
        SubCategoryId: offer.SubCategoryId ?? '',
      }),
    );
  });

  // Decides whether the body is drawn at all; the texts and the picture come from here, while the
  // heart follows shownOffer.
  const details = record<OfferDetailRecord>(answer.current_offer_details);
  const shared = linkOf('offer', shownOffer?.OfferID);
  // The title from the details comes first, and the one carried by the list record fills in while
  // they are missing. With no link, the header gets no share handler.
  const share = shared
    ? () => void dispatch(shareItemLink(shared, details?.OffersTitle ?? shownOffer?.OffersTitle))
    : undefined;
  // Does nothing without an offer, as there would be no id to send.
  const toggleLike = () => {
    if (!shownOffer) return;
    // Turned at once, before the request; its outcome is not awaited here.
    setLiked((v) => !v);
    // The record comes first and the user id second, the reverse of userMovieLike on the film
    // page.
    void dispatch(userOfferLike({ OfferID: shownOffer.OfferID }, userId));
  };
  // Repeats by hand what opening the page does for the heart and the details. It makes no
  // updateUserOfferView call itself.
  const loadInPlace = (item: OfferRecord) => {
    setShownOffer(item);
    // the address and a reload follow the offer shown
    services.navigation.setParams('offerdetails', { offerData: item });
    // Looked up afresh so the previous heart is not carried over: with offer 5 liked and 9 absent
    // from userLikes, going from 5 to 9 turns true into false.
    setLiked(listHas(userLikes, 'LikeID', item.OfferID));
    // Takes the ids from item, not from shownOffer, which still holds the previous offer until the
    // next render.
    void dispatch(
      getOfferDetails({
        OfferID: item.OfferID,
        CategoryId: item.CategoryId ?? '',
        SubCategoryId: item.SubCategoryId ?? '',
      }),
    );
  };

  // a list the answer lacks (null) draws no row
  const otherOffers = (title: string, value: readonly OfferRecord[] | null | undefined, id: string) =>
    value ? (
      <View style={styles.section} testID={id}>
        <OfferSection<OfferRecord>
          title={title}
          data={list(value)}
          renderItem={({ item, index }) => (
            <Pressable
              onPress={() => loadInPlace(item)}
              accessibilityRole="button"
              accessibilityLabel={item.OffersTitle ?? 'Offer'}
              testID={`${id}-${index}`}
            >
              <ServerImage path={item.OffersImage} style={styles.smallOffer} />
            </Pressable>
          )}
        />
      </View>
    ) : null;

  // The heart is a child of the Card, placed after the body, so it lies over the picture without
  // taking room in the layout. For the two lists below, null or undefined leaves the section out,
  // while an empty array counts as present and still reaches OfferSection with its title.
  return (
    <View style={styles.page}>
      <Header title="offer Details" onPress={() => services.navigation.goBack()} onShare={share} />
      {loading ? (
        <BusyOverlay visible />
      ) : details ? (
        <ScrollView contentContainerStyle={styles.content}>
          <Card>
            <ServerImage
              path={details.OffersImage}
              style={styles.picture}
              label={details.OffersTitle}
              testID="offer-picture"
            />
            <View style={styles.body}>
              <Label style={styles.title} testID="offer-title">
                {details.OffersTitle}
              </Label>
              <Markup
                html={details.OffersDescription}
                align="left"
                onOpenLink={(url) => void services.linking.open(url).catch(() => undefined)}
              />
              <View style={styles.validity}>
                <Image source={images.calender} style={styles.calendar} resizeMode="contain" />
                <Label
                  style={styles.validityText}
                  testID="offer-validity"
                >{`Valid Till  ${validityDate(details.EndDate)}`}</Label>
              </View>
              <Label style={styles.heading}>Terms & Conditions</Label>
              <Markup
                html={details.TermsAndConditions}
                align="left"
                onOpenLink={(url) => void services.linking.open(url).catch(() => undefined)}
              />
              <ViewStoreButton storeId={details.StoreID} testID="offer-view-store" />
            </View>
            <HeartButton
              liked={liked}
              onPress={toggleLike}
              testID="offer-heart"
              style={styles.heart}
              pictureStyle={styles.heartPicture}
            />
          </Card>
          {otherOffers('Similar Offers', answer.similar_offers, 'similar-offers')}
          {otherOffers('Related Offers', answer.related_offers, 'related-offers')}
        </ScrollView>
      ) : null}
    </View>
  );
}

/**
 * The heart is 40 high and starts 20 above hp(30), the picture's height, so its middle sits on the
 * line where a picture at the top of the card ends. Changing the picture height means changing
 * this top as well. The title keeps 40 free on its right, the heart's width, so long titles wrap
 * early. A small offer takes a third of wp(100) plus a margin, so three do not quite fit side by
 * side.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.veryLight },
  content: { paddingBottom: space.xxxl },
  picture: { width: '100%', height: hp(30) },
  heart: { position: 'absolute', right: 14, top: hp(30) - 20, width: 40, height: 40, zIndex: 2 },
  heartPicture: { width: 40, height: 40 },
  body: { padding: space.l, paddingTop: space.xl },
  title: {
    fontFamily: Ubuntu,
    fontSize: fontSize18,
    color: colours.darkBlue,
    marginBottom: space.s,
    paddingRight: 40,
  },
  validity: { flexDirection: 'row', alignItems: 'center', marginVertical: space.ml },
  calendar: { width: 20, height: 20, marginRight: space.s },
  validityText: { fontFamily: UbuntuL, fontSize: fontSize14, color: colours.darkOrange },
  heading: { fontFamily: Ubuntu, fontSize: fontSize14, color: colours.naviBlue, marginTop: space.s },
  section: { marginTop: space.ml, paddingHorizontal: space.xs },
  smallOffer: { width: wp(100) / 3, height: 90, marginRight: space.s, borderRadius: 6 },
});
