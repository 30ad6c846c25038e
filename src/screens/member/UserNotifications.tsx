/*
 * Asks for the member's notices when the screen opens and draws them from the store as a list of
 * cards. The load reports only its status and a retry, and the notices themselves are read from
 * homeData. With notices in the store the list is shown whatever the status is. With none, the
 * status decides between the failure message, the no-data text and an empty area, and a busy
 * overlay follows the store's loading flag.
 */
import { Image } from 'expo-image';
import React from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { getUserNotifications } from '../../actions/content';
import { formatShortDate } from '../../actions/member';
import { fileUrl } from '../../contracts/config';
import { useServices } from '../../contracts/ServicesContext';
import type { NoticeRecord } from '../../api/types';
import { useAppDispatch, useAppSelector, useLoad } from '../../state';
import {
  Header,
  Label,
  LoadFailed,
  BusyOverlay,
  colours,
  fontSize12,
  fontSize14,
  fontSize16,
  fontSize22,
  Ubuntu,
  UbuntuL,
  hp,
  wp,
  shades,
  space,
} from '../../ui';
import { useT, type TextId } from '../../i18n/core';

/**
 * Text id of the message shown when the load failed and there are no notices to draw.
 */
export const NOTICES_FAILED: TextId = 'notices.failed';

/** The notices shops have sent to the member, loaded afresh at each opening. */
export default function UserNotifications() {
  const t = useT();
  const services = useServices();
  const dispatch = useAppDispatch();
  const userId = useAppSelector((state) => state.authentication.user?.id);
  const userNotifications = useAppSelector((state) => state.homeData.userNotifications);
  // Drives the overlay only. Whether the member sees a failure or the no-data text depends on the
  // status from useLoad, not on this flag.
  const loading = useAppSelector((state) => state.homeData.loading);

  // Without a user id the callback gives null and dispatches nothing. The retry returned here is
  // what the failure message offers.
  const { status, retry } = useLoad(() =>
    userId === undefined || userId === null ? null : dispatch(getUserNotifications(userId)),
  );

  const notices = userNotifications;

  // The list is tested first, so a failed reload does not hide notices that are already in the
  // store. The no-data text waits for 'done', because an empty list before that does not yet mean
  // there are no notices. A notice without an id is keyed by its position: the first becomes 'i0',
  // and the letter keeps it apart from a real id of 0.
  return (
    <View style={styles.screen} testID="usernotifications-screen">
      <Header title={t('header.notifications')} onPress={() => services.navigation.goBack()} />
      {notices.length > 0 ? (
        <FlatList
          testID="notifications-list"
          data={notices}
          keyExtractor={(item, index) => (item?.id == null ? `i${index}` : String(item.id))}
          contentContainerStyle={styles.list}
          renderItem={({ item }) => <NoticeCard notice={item} />}
        />
      ) : status === 'failed' ? (
        <LoadFailed text={t(NOTICES_FAILED)} onRetry={retry} testID="notices-failed" />
      ) : status === 'done' ? (
        <View style={styles.empty}>
          <Label style={styles.emptyText}>{t('common.noData')}</Label>
        </View>
      ) : null}
      <BusyOverlay visible={loading} />
    </View>
  );
}

/**
 * A missing shop name or message is drawn as an empty text instead of the word 'null', and other
 * values go through String. The picture is hidden from screen readers.
 */
function NoticeCard({ notice }: { notice: NoticeRecord }) {
  // Reacts to a touch and does nothing else: a notice opens nothing and is not marked read.
  return (
    <Pressable
      testID="notice-card"
      accessibilityRole="button"
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.pictureColumn}>
        <Image
          source={{ uri: fileUrl(notice.StoreImage1) }}
          contentFit="cover"
          style={styles.picture}
          accessibilityLabel=""
          accessible={false}
        />
      </View>
      <View style={styles.text}>
        <Label style={styles.storeName}>{notice.StoreName == null ? '' : String(notice.StoreName)}</Label>
        <Label style={styles.message}>{notice.Message == null ? '' : String(notice.Message)}</Label>
        <Label style={styles.date}>{formatShortDate(notice.CreatedDate)}</Label>
      </View>
    </Pressable>
  );
}

/**
 * The picture is 80 wide in a column of 100, and the text takes the rest of the card. The shadow
 * values serve iOS, and elevation does the same job on Android.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.veryLight },
  list: { padding: wp(3), paddingBottom: hp(4) },
  card: {
    flexDirection: 'row',
    backgroundColor: colours.white,
    borderRadius: 5,
    marginBottom: space.ml,
    paddingVertical: space.ml,
    shadowColor: shades.black,
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  pressed: { opacity: 0.7 },
  pictureColumn: { width: 100, alignItems: 'center' },
  picture: { width: 80, height: 80, borderRadius: 5, backgroundColor: colours.veryLight },
  text: { flex: 1, paddingRight: space.ml },
  storeName: { fontFamily: Ubuntu, fontSize: fontSize16, color: colours.darkBlue },
  message: { fontFamily: UbuntuL, fontSize: fontSize14, color: shades.black, marginTop: space.xs },
  date: { fontFamily: UbuntuL, fontSize: fontSize12, color: colours.lightGray, marginTop: space.s },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontFamily: Ubuntu, fontSize: fontSize22, color: colours.lightGray },
});
