/*
 * Shows one event in full, with a like button, a rating bar and a share action. The record passed
 * by the route gives the id and the title at once; the load then puts the full answer in the
 * store, and the body is drawn from that answer only. Until it holds an event, the page shows just
 * the header and, while the store is loading, the busy overlay. Likes and ratings are sent to the
 * store as actions with the user's id and the event's id.
 */
import React, { useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { getEventDetails, userEventLike, userEventRatings } from '../../actions/content';
import { shareItemLink } from '../../actions/links';
import type { EventDetailRecord, EventDetailsResponse } from '../../api/types';
import type { SceneProps } from '../../contracts/sceneParams';
import { useServices } from '../../contracts/ServicesContext';
import { images } from '../../assets/images';
import { formatDate } from '../../lib/dates';
import { listHas } from '../../lib/likes';
import { plainEventText } from '../../lib/text';
import { linkOf } from '../../platform/linkingPaths';
import { useAppDispatch, useAppSelector, selectUserId, useLoad } from '../../state';
import {
  Button,
  Header,
  Label,
  colours,
  inks,
  fontSize12,
  fontSize14,
  fontSize22,
  hp,
  Ubuntu,
  UbuntuL,
  wp,
  shades,
  tints,
  space,
} from '../../ui';
import { BusyOverlay, HeartButton, RatingBar, ServerImage, record } from './parts';

export default function EventDetails({ route }: SceneProps<'eventdetails'>) {
  const services = useServices();
  const dispatch = useAppDispatch();
  // May be undefined when the scene is opened without params, which is why each later use of it
  // has a question mark.
  const opening = route.params?.eventData;
  // Hooks cannot be skipped, so a missing event still needs a value here: the like lookup and the
  // load below both run with this id.
  const eventId = opening?.EventID ?? '';
  const loading = useAppSelector((s) => s.homeData.loading);
  // Falling back to an empty object lets the fields below be read without a check; each of them is
  // then undefined.
  const answer: Partial<EventDetailsResponse> = useAppSelector((s) => s.homeData.eventDetails) ?? {};
  const userLikes = useAppSelector((s) => s.homeData.userLikes);
  const userId = useAppSelector(selectUserId);
  // The function form runs the lookup once, at the first render. Later changes to userLikes do not
  // reach this state; after that only a press on the heart changes it.
  const [liked, setLiked] = useState(() => listHas(userLikes, 'LikeID', eventId));

  useLoad(() => dispatch(getEventDetails(eventId)));

  // Nothing in the scroll view is drawn while this is empty, so the code inside it can read the
  // event's fields without checking the event itself.
  const event = record<EventDetailRecord>(answer.event_details);
  const shared = linkOf('event', eventId);
  // Without a link the handler is undefined, not a function that does nothing, so the header can
  // tell that there is nothing to share. The loaded name is preferred and the route's name fills
  // in until the answer arrives.
  const share = shared
    ? () => void dispatch(shareItemLink(shared, event?.EventName ?? opening?.EventName))
    : undefined;
  // Null and undefined are both shown as '0', and a real 0 passes through String to the same text;
  // 12 gives "Based on 12 Recommendations".
  const recommendations = answer.no_of_recommendation;

  // Missing fields become empty text so that "undefined" is never printed in the time, price and
  // address lines: a StartTime of '10:00' with no EndTime reads " 10:00 To ". The average is
  // nested under the same name twice, so an answer of { avg_event_rating: { avg_event_rating: 4 }
  // } gives the bar 4, and a missing outer record gives it undefined.
  return (
    <View style={styles.page}>
      <Header title={opening?.EventName} onPress={() => services.navigation.goBack()} onShare={share} />
      {event ? (
        <ScrollView contentContainerStyle={styles.content}>
          <View>
            <ServerImage
              path={event.EventImage}
              style={styles.picture}
              label={event.EventName}
              testID="event-picture"
            />
            <HeartButton
              liked={liked}
              onPress={() => {
                // Set before the request is sent, so the heart fills at once without waiting for
                // the answer. It sets true instead of toggling, so a second press leaves the heart
                // filled.
                setLiked(true);
                // The promise is dropped with void: nothing here waits for the result or changes
                // the heart because of it.
                void dispatch(userEventLike(userId, { EventID: eventId }));
              }}
              testID="event-heart"
              // a like here is never taken back
              accessibilityLabel="Like"
              style={styles.heart}
              pictureStyle={styles.heartPicture}
            />
          </View>
          <Label style={styles.name} testID="event-name">
            {event.EventName}
          </Label>
          <Label style={styles.description}>{plainEventText(event.EventDescription)}</Label>
          <View style={styles.panel} testID="event-panel">
            <View style={styles.line}>
              <Image source={images.calender_white} style={styles.icon} resizeMode="contain" />
              <View style={styles.dateBlock}>
                <Label
                  style={styles.panelText}
                >{` ${formatDate(event.StartDate, 'DD MMM YYYY', 'Event Start Date')}`}</Label>
                <Label
                  style={styles.panelSmall}
                >{` ${formatDate(event.StartDate, 'ddd', 'Event Start Day')}`}</Label>
              </View>
              <Label style={styles.to}>To</Label>
              <View style={styles.dateBlock}>
                <Label
                  style={styles.panelText}
                >{` ${formatDate(event.EndDate, 'DD MMM YYYY', 'Event End Date')}`}</Label>
                <Label
                  style={styles.panelSmall}
                >{` ${formatDate(event.EndDate, 'ddd', 'Event End Day')}`}</Label>
              </View>
            </View>
            <View style={styles.line}>
              <Image source={images.clock_white} style={styles.icon} resizeMode="contain" />
              <Label style={styles.panelText}>{` ${event.StartTime ?? ''} To ${event.EndTime ?? ''}`}</Label>
            </View>
            <View style={styles.line}>
              <Label style={styles.price} testID="event-price">{` ₹ ${event.EventAmount ?? ''}`}</Label>
            </View>
            <View style={styles.line}>
              <Image source={images.address_white} style={styles.icon} resizeMode="contain" />
              <Label
                style={[styles.panelText, styles.flex]}
                numberOfLines={2}
              >{` ${event.EventAddress ?? ''}`}</Label>
            </View>
          </View>
          <RatingBar
            average={record<{ avg_event_rating?: unknown }>(answer.avg_event_rating)?.avg_event_rating}
            onRate={(stars) => void dispatch(userEventRatings(userId, { Rating: stars, EventID: eventId }))}
          />
          <Label
            style={styles.based}
          >{`Based on ${recommendations === null || recommendations === undefined ? '0' : String(recommendations)} Recommendations`}</Label>
          <View style={styles.button}>
            <Button label="Book Tickets" onPress={() => undefined} testID="book-tickets" />
          </View>
        </ScrollView>
      ) : null}
      <BusyOverlay visible={loading} />
    </View>
  );
}

/**
 * The heart is placed absolutely inside the View that wraps only the picture, so its right and
 * bottom distances are measured from the picture's corner; moved out of that View it would land
 * elsewhere. The panel has a minimum height, not a fixed one, so it can grow when the address
 * needs its second line.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.veryLight },
  flex: { flex: 1 },
  content: { paddingBottom: space.xxxl },
  picture: { width: '100%', height: hp(30) },
  heart: { position: 'absolute', right: 12, bottom: 10, width: 40, height: 40 },
  heartPicture: { width: 40, height: 40 },
  name: {
    marginTop: space.ml,
    fontFamily: Ubuntu,
    fontSize: fontSize22,
    color: colours.darkBlue,
    textAlign: 'center',
    paddingHorizontal: space.ml,
  },
  description: {
    marginTop: space.s,
    paddingHorizontal: space.xl,
    fontFamily: UbuntuL,
    fontSize: fontSize14,
    color: shades.text,
    textAlign: 'center',
  },
  panel: {
    width: wp(90),
    minHeight: hp(35),
    alignSelf: 'center',
    marginTop: space.l,
    borderRadius: 10,
    backgroundColor: colours.darkBlue,
    paddingHorizontal: space.l,
    paddingVertical: space.ml,
    justifyContent: 'space-evenly',
  },
  line: { flexDirection: 'row', alignItems: 'center', paddingVertical: space.s },
  icon: { width: 22, height: 22, marginRight: space.s },
  dateBlock: { alignItems: 'flex-start' },
  to: { marginHorizontal: space.ml, fontFamily: Ubuntu, fontSize: fontSize14, color: inks.paleOrange },
  panelText: { fontFamily: UbuntuL, fontSize: fontSize14, color: colours.white },
  panelSmall: { fontFamily: UbuntuL, fontSize: fontSize12, color: tints.tealPale },
  price: { fontFamily: Ubuntu, fontSize: fontSize22, color: colours.white },
  based: { textAlign: 'center', fontFamily: UbuntuL, fontSize: fontSize14, color: colours.lightGray },
  button: { marginTop: space.l },
});
