/*
 * Lists events in two groups, this week's and the upcoming ones, both taken from a single answer
 * in the store. The load is asked for with the member's district, and its status is used only to
 * choose between the failure page, the "no data" line and the plain groups. Both groups share one
 * function that draws a card, and a tap passes the whole event record to the detail scene, which
 * can then show its title before its own load ends.
 */
import React from 'react';
import { ImageBackground, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { getEventsList } from '../../actions/content';
import type { EventRecord, EventsListResponse } from '../../api/types';
import { useServices } from '../../contracts/ServicesContext';
import { images } from '../../assets/images';
import { readDate } from '../../lib/dates';
import { cutText, plainText } from '../../lib/text';
import { useAppDispatch, useAppSelector, selectDistrict } from '../../state';
import { useLoad } from '../../state/useLoad';
import {
  Label,
  LoadFailed,
  OfferSection,
  colours,
  fontSize10,
  fontSize12,
  fontSize16,
  hp,
  Ubuntu,
  UbuntuL,
  wp,
  shades,
  space,
} from '../../ui';
import { EmptyText, ServerImage, list, record } from './parts';

/**
 * Shown only when the load failed and the store holds no earlier list.
 */
export const EVENTS_FAILED = 'The events could not be loaded.';

/** An event's description in the list: its markup as plain text on one line, cut to 30 characters. */
export const listDescription = (html: unknown) => `${cutText(plainText(html, { oneLine: true }), 30)} `;

/** The EVENTS tab: this week's events and the upcoming ones. */
export function EventsList() {
  const { navigation } = useServices();
  const dispatch = useAppDispatch();
  const district = useAppSelector(selectDistrict);
  // Can be left from an earlier load, so it is judged apart from the status of the present one:
  // the failure page needs both a failed status and no list here.
  const eventsList = record<EventsListResponse>(useAppSelector((s) => s.homeData.eventsList));

  // each time the tab is opened
  const { status, retry } = useLoad(() => dispatch(getEventsList(district)));
  // With no answer yet, list is handed undefined; the length checks and both sections below rely
  // on getting an array back even then.
  const week = list<EventRecord>(eventsList?.events_this_week);
  const upcoming = list<EventRecord>(eventsList?.upcoming_events);

  // The group name goes into the test ids, because the index starts at 0 in both groups: the first
  // cards are 'week-event-0' and 'upcoming-event-0'.
  const item = (event: EventRecord, index: number, group: string) => {
    // When no date comes back the calendar tile is left out and the texts take the full width. A
    // start on 5 March 2024 is split over three labels as 'Mar', '05' and '2024'.
    const start = readDate(event.StartDate);
    return (
      <Pressable
        style={styles.item}
        onPress={() => navigation.navigate('eventdetails', { eventData: event })}
        accessibilityRole="button"
        // named by its texts: the date, the name and the description
        testID={`${group}-${index}`}
      >
        <ServerImage path={event.EventImage} style={styles.picture} />
        <View style={styles.below}>
          {start ? (
            <ImageBackground
              source={images.calender_background}
              style={styles.dateTile}
              resizeMode="stretch"
              testID={`${group}-${index}-date`}
            >
              <Label style={styles.month}>{start.format('MMM')}</Label>
              <Label style={styles.day}>{start.format('DD')}</Label>
              <Label style={styles.year}>{start.format('YYYY')}</Label>
            </ImageBackground>
          ) : null}
          <View style={styles.texts}>
            <Label style={styles.name} numberOfLines={2}>{`${event.EventName ?? ''} `}</Label>
            <Label style={styles.description} numberOfLines={3}>
              {listDescription(event.EventDescription)}
            </Label>
          </View>
        </View>
      </Pressable>
    );
  };

  // A failed reload with a list already in the store skips this return, so the earlier events stay
  // visible instead of being replaced by the message.
  if (status === 'failed' && !eventsList)
    return (
      <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="events-list">
        <LoadFailed text={EVENTS_FAILED} onRetry={retry} testID="events-failed" />
      </ScrollView>
    );
  // "No Data Found" needs a finished load and both groups empty: with 0 events this week and 2
  // upcoming it is not shown. Waiting for 'done' keeps the line from appearing while the first
  // load is still running.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="events-list">
      {status === 'done' && week.length === 0 && upcoming.length === 0 ? (
        <EmptyText text="No Data Found" />
      ) : null}
      <View style={styles.group}>
        <OfferSection<EventRecord>
          title="Events This Week"
          data={week}
          renderItem={({ item: event, index }) => item(event, index, 'week-event')}
        />
      </View>
      <View style={styles.group}>
        <OfferSection<EventRecord>
          title="Upcoming Events"
          data={upcoming}
          renderItem={({ item: event, index }) => item(event, index, 'upcoming-event')}
        />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingVertical: space.s, paddingBottom: space.xxl },
  group: {
    backgroundColor: 'rgba(255,255,255,0.9)',
    marginHorizontal: space.xs,
    marginVertical: space.xs,
    borderRadius: 8,
    paddingVertical: space.xs,
  },
  item: {
    width: wp(46),
    height: hp(36),
    marginHorizontal: wp(1.5),
    backgroundColor: colours.white,
    borderRadius: 6,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: shades.borderLight,
  },
  picture: { width: '100%', height: hp(24) },
  below: { flex: 1, flexDirection: 'row', padding: space.xs },
  dateTile: {
    width: wp(11),
    height: hp(9),
    alignItems: 'center',
    justifyContent: 'flex-start',
    paddingTop: hp(9) * 0.1,
    marginRight: space.xs,
  },
  month: { fontFamily: Ubuntu, fontSize: fontSize10, lineHeight: hp(9) * 0.2, color: colours.white },
  day: { marginTop: hp(9) * 0.06, fontFamily: Ubuntu, fontSize: fontSize16, color: colours.darkOrange },
  year: { fontFamily: UbuntuL, fontSize: fontSize10, color: shades.text },
  texts: { flex: 1 },
  name: { fontFamily: Ubuntu, fontSize: fontSize12, color: colours.darkBlue },
  description: { marginTop: space.xxs, fontFamily: UbuntuL, fontSize: fontSize10, color: shades.textMuted },
});
