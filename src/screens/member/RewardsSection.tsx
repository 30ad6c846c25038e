/*
 * Shows a member's reward points, a redeem button and a list of the shops where points were
 * earned. The points are requested on mount and read back from the store, so figures from an
 * earlier visit stay visible during a reload. The summary card is the list's header and scrolls
 * with the rows. Two small helpers share one idea of a missing value: one prints a dash for it,
 * the other keeps the button disabled.
 */
import { Image } from 'expo-image';
import React from 'react';
import { ActivityIndicator, FlatList, ImageBackground, StyleSheet, View } from 'react-native';

import { RedeeamMyPoints, getProfileRewardsPoints } from '../../actions/content';
import { formatShortDate } from '../../actions/member';
import { fileUrl } from '../../contracts/config';
import { images } from '../../assets/images';
import type { RewardEntry } from '../../api/types';
import { useAppDispatch, useAppSelector, useLoad } from '../../state';
import {
  Button,
  Card,
  Label,
  colours,
  inks,
  fontSize10,
  fontSize12,
  fontSize14,
  fontSize16,
  fontSize33,
  Ubuntu,
  UbuntuL,
  hp,
  wp,
  space,
} from '../../ui';

/**
 * Keyed by the entry's type. A type not listed here, such as "share", yields undefined, and the
 * row then leaves the icon out.
 */
const KIND_ICONS: Record<string, number> = {
  like: images.reward_like,
  favourite: images.reward_heart,
  rating: images.reward_star,
};

/**
 * Spoken names for the icons above. Keep the keys the same in both tables, since an icon without a
 * name here would reach a screen reader unlabelled.
 */
const KIND_NAMES: Record<string, string> = { like: 'Liked', favourite: 'Favourite', rating: 'Rated' };

/** A number the answer gave, or a dash when it gave none: never a blank or a made-up 0. */
const shown = (value: unknown): string =>
  value === undefined || value === null || value === '' ? '–' : String(value);
/**
 * Must reject exactly the values that are shown as a dash. Zero counts as known, so a total of 0
 * is printed as "0" and leaves the button enabled.
 */
const known = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

/** The "My Rewards" tab: points, "Redeem" and the shops that earned them. Loads each time it is shown. */
export default function RewardsSection() {
  // Serves both requests of this section: loading the points and redeeming them.
  const dispatch = useAppDispatch();
  // Taken from the signed-in user. As long as it is undefined, the load below dispatches nothing.
  const userId = useAppSelector((state) => state.authentication.user?.id);
  // Kept in the store rather than in this component, so it survives a tab change. Null means
  // nothing has been stored yet, and only then does a running load replace the total with the
  // spinner.
  const rewards = useAppSelector((state) => state.homeData.profileRewards);
  const { status } = useLoad(() => (userId === undefined ? null : dispatch(getProfileRewardsPoints(userId))));
  // points not yet known show a spinner, never a blank or 0
  const waiting = status === 'loading' && rewards === null;

  // An answer may lack the list, or there may be no answer at all. Either way the list gets an
  // empty array and shows the card alone.
  const earnings = rewards?.points_earned_from_stores ?? [];

  // Built as an element, not as a component defined inside this function. An inline component
  // would have a new identity on each render, and React would remount the whole card.
  const header = (
    <Card>
      <View style={styles.summary} testID="rewards-card">
        <View style={styles.summaryText}>
          <Label style={styles.earned}>Points earned</Label>
          <Label style={styles.remaining} testID="rewards-remaining">
            {'Earn points ' + shown(rewards?.remaining_points_to_redeem) + ' to redeem'}
          </Label>
        </View>
        {waiting ? (
          <ActivityIndicator
            testID="rewards-loading"
            size="large"
            color={colours.lightOrange}
            accessibilityLabel="Loading"
            style={styles.totalWaiting}
          />
        ) : (
          <Label style={styles.total} testID="rewards-total" numberOfLines={1} adjustsFontSizeToFit>
            {shown(rewards?.total_reward_points)}
          </Label>
        )}
        <Button
          testID="rewards-redeem"
          label="Redeem"
          buttonWidth={30}
          borderRadius={5}
          backgroundColor={colours.darkBlue}
          // nothing to redeem is known until the points are
          disabled={!known(rewards?.total_reward_points)}
          onPress={() => {
            // The button depends on the points being known, not on the id, so the id is checked
            // again here. The promise is dropped, and nothing in this component disables the
            // button while a redemption is running.
            if (userId !== undefined && userId !== null) void dispatch(RedeeamMyPoints(userId));
          }}
        />
      </View>
    </Card>
  );

  // Rows are keyed by their position, as no unique id is read from the entries. That is fine while
  // rows hold no state of their own; a row with state would need a stable key.
  return (
    <FlatList
      testID="rewards-list"
      data={earnings}
      keyExtractor={(_item, index) => String(index)}
      ListHeaderComponent={header}
      ListHeaderComponentStyle={styles.headerGap}
      contentContainerStyle={styles.content}
      renderItem={({ item }) => <EarningRow earning={item} />}
    />
  );
}

/**
 * Missing texts become dashes one by one: an entry with an address "Main Road" but no place reads
 * "Main Road –". Points get a plus sign in front, so 10 is shown as "+10" and a missing number as
 * "+–".
 */
export function EarningRow({ earning }: { earning: RewardEntry }) {
  // String() makes the lookup work for a missing type too: undefined becomes the key "undefined",
  // which has no icon. The same conversion is used for the spoken name, so both lookups agree.
  const icon = KIND_ICONS[String(earning.type)];
  return (
    <View style={styles.row} testID="reward-row">
      <Image
        source={{ uri: fileUrl(earning.StoreImage1) }}
        contentFit="cover"
        style={styles.shopPicture}
        accessibilityLabel=""
        accessible={false}
      />
      <View style={styles.rowMiddle}>
        <ImageBackground source={images.store_name_back} resizeMode="stretch" style={styles.banner}>
          <Label style={styles.shopName} numberOfLines={1}>
            {shown(earning.StoreName)}
          </Label>
        </ImageBackground>
        <Label style={styles.address} numberOfLines={1}>
          {shown(earning.AddressName) + ' ' + shown(earning.PlaceName)}
        </Label>
        <Label style={styles.date}>{formatShortDate(earning.created_at)}</Label>
      </View>
      <View style={styles.rowEnd}>
        {icon !== undefined ? (
          <Image
            testID="reward-kind-icon"
            source={icon}
            contentFit="contain"
            style={styles.kindIcon}
            // what the points were earned for
            accessible
            accessibilityLabel={KIND_NAMES[String(earning.type)]}
          />
        ) : null}
        <Label style={styles.points}>{'+' + shown(earning.points)}</Label>
      </View>
    </View>
  );
}

/**
 * The row has a fixed height, which the shop picture fills through its 100% height, and overflow
 * is hidden so that the picture follows the rounded corners. The total is limited to wp(24), which
 * gives its shrink-to-fit setting a width to work against.
 */
const styles = StyleSheet.create({
  content: { padding: wp(3), paddingBottom: hp(4) },
  headerGap: { marginBottom: space.m },
  summary: { flexDirection: 'row', alignItems: 'center', padding: space.l },
  summaryText: { flex: 1 },
  earned: { fontFamily: Ubuntu, fontSize: fontSize16, color: colours.darkBlue },
  remaining: { fontFamily: UbuntuL, fontSize: fontSize12, color: colours.lightGray, marginTop: space.xs },
  totalWaiting: { marginHorizontal: space.m },
  total: {
    fontFamily: Ubuntu,
    fontSize: fontSize33,
    color: inks.orange,
    marginHorizontal: space.m,
    maxWidth: wp(24),
  },
  row: {
    height: hp(13),
    flexDirection: 'row',
    backgroundColor: colours.white,
    borderRadius: 5,
    marginBottom: space.m,
    overflow: 'hidden',
  },
  shopPicture: { width: wp(24), height: '100%', backgroundColor: colours.veryLight },
  rowMiddle: { flex: 1, paddingVertical: space.s, paddingLeft: space.m, justifyContent: 'space-between' },
  banner: {
    alignSelf: 'flex-start',
    height: 24,
    justifyContent: 'center',
    paddingHorizontal: 14,
    maxWidth: '100%',
  },
  // on the orange ribbon picture
  shopName: { fontFamily: Ubuntu, fontSize: fontSize14, color: inks.onOrange },
  address: { fontFamily: UbuntuL, fontSize: fontSize12, color: colours.lightGray },
  date: { fontFamily: UbuntuL, fontSize: fontSize10, color: colours.lightGray },
  rowEnd: { width: wp(16), alignItems: 'center', justifyContent: 'center' },
  kindIcon: { width: wp(7), height: wp(7) },
  points: { fontFamily: Ubuntu, fontSize: fontSize16, color: colours.darkBlue, marginTop: space.xs },
});
