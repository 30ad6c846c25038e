/*
 * Shows the entries of the signed-in user's district as a scrolling list. The request is
 * dispatched through useLoad, while the entries and the busy flag are read from the `homeData`
 * state. Pressing a row hands the whole entry to the `cityDetail` scene as a route parameter, so
 * that scene makes no request for the record.
 */
import React from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { getAboutCityDetails } from '../../actions/content';
import { useServices } from '../../contracts/ServicesContext';
import { useAppDispatch, useAppSelector, useLoad } from '../../state';
import {
  Header,
  Label,
  LoadFailed,
  NoData,
  BusyOverlay,
  colours,
  fontSize18,
  Ubuntu,
  hp,
  wp,
} from '../../ui';
import { DepartmentPicture, departmentName, entriesOf } from './parts';
import { useT, type TextId } from '../../i18n/core';

/**
 * Holds the message id and not the text, so that it is translated at render time.
 */
export const ABOUT_CITY_FAILED: TextId = 'aboutcity.failed';

/** The district's "About City" entries, one a row; each opens its detail picture. */
export default function AboutCity() {
  const t = useT();
  const services = useServices();
  const dispatch = useAppDispatch();
  const district = useAppSelector((state) => state.authentication.user?.District);
  const aboutCityList = useAppSelector((state) => state.homeData.aboutCityList);
  // This flag belongs to `homeData` as a whole and the Emergency screen reads the same one,
  // whereas `status` below comes from this screen's own load.
  const loading = useAppSelector((state) => state.homeData.loading);

  // A null District is folded into undefined, so the action sees a single form of "no district".
  const { status, retry } = useLoad(() => dispatch(getAboutCityDetails(district ?? undefined)));

  // The order of the checks for an empty list matters: while loading only the overlay shows, a
  // failed load offers a retry, and "no data" waits until the load is done, so an unanswered
  // request is not reported as an empty district.
  return (
    <View style={styles.screen} testID="aboutcity-screen">
      <Header title={t('menu.about-city')} onPress={() => services.navigation.goBack()} />
      <FlatList
        testID="aboutcity-list"
        data={entriesOf(aboutCityList)}
        keyExtractor={(_item, index) => String(index)}
        contentContainerStyle={styles.list}
        ListEmptyComponent={
          loading ? null : status === 'failed' ? (
            <LoadFailed text={t(ABOUT_CITY_FAILED)} onRetry={retry} testID="aboutcity-failed" />
          ) : status === 'done' ? (
            <NoData testID="aboutcity-none" />
          ) : null
        }
        renderItem={({ item, index }) => (
          <Pressable
            testID={`aboutcity-row-${index}`}
            accessibilityRole="button"
            accessibilityLabel={item?.DepartmentName == null ? 'Entry' : String(item.DepartmentName)}
            onPress={() => services.navigation.navigate('cityDetail', { cityInfo: item })}
            style={styles.row}
          >
            <DepartmentPicture icon={item?.DepartmentIcon} size={CIRCLE} />
            <Label style={styles.name} numberOfLines={2}>
              {departmentName(item)}
            </Label>
          </Pressable>
        )}
      />
      <BusyOverlay visible={loading} />
    </View>
  );
}

/**
 * Declared below the component that uses it, which works because it is read at render time, after
 * the module has been evaluated.
 */
const CIRCLE = hp(10);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.veryLight },
  list: { padding: wp(3) },
  row: {
    height: hp(15),
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colours.white,
    borderRadius: 8,
    marginBottom: wp(3),
    paddingHorizontal: wp(4),
  },
  name: { flex: 1, marginLeft: wp(5), fontFamily: Ubuntu, fontSize: fontSize18, color: colours.darkBlue },
});
