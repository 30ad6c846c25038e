/*
 * Shows the district's emergency contacts as a grid whose tiles offer two separate actions:
 * opening the contact's document in the `pdf` scene and calling its number. The request is
 * dispatched through useLoad, and the entries and busy flag are read from the `homeData` state.
 * Calling goes through callContact, which stands outside the component and receives the link
 * opener as an argument, so it can run without the screen.
 */
import { Image } from 'expo-image';
import React from 'react';
import { FlatList, Pressable, StyleSheet, TouchableOpacity, View } from 'react-native';

import { getEmergencyContacts } from '../../actions/content';
import { dialAddress } from '../../actions/member';
import type { LinkOpener } from '../../contracts/services';
import { useServices } from '../../contracts/ServicesContext';
import { images } from '../../assets/images';
import { useAppDispatch, useAppSelector, useLoad } from '../../state';
import {
  Header,
  Label,
  LoadFailed,
  NoData,
  BusyOverlay,
  colours,
  fontSize14,
  fontSize16,
  Ubuntu,
  hp,
  wp,
  shades,
  space,
} from '../../ui';
import { DepartmentPicture, departmentName, entriesOf } from './parts';
import { useT, type TextId } from '../../i18n/core';

export const EMERGENCY_FAILED: TextId = 'emergency.failed';

/** Dials "tel:+91" and the number when the phone can; otherwise nothing happens. */
export async function callContact(linking: LinkOpener, contactNumber: unknown): Promise<void> {
  // The number comes straight from the record and may be anything, hence `unknown`; when no
  // address can be made from it, the function ends before the phone is asked.
  const address = dialAddress(contactNumber);
  if (!address) return;
  // One try covers both the question and the opening, so a rejection from either ends here. The
  // Call button relies on that: it discards the promise with `void`, and nothing there would
  // handle a rejection.
  try {
    // The opener is asked first, and a false answer skips the opening without any message to the
    // user.
    if (await linking.canOpen(address)) await linking.open(address);
  } catch {
    // A number the phone cannot call leaves the screen as it is.
  }
}

/** The district's emergency contacts, two to a row, with calling and each contact document. */
export default function Emergency() {
  const t = useT();
  const services = useServices();
  const dispatch = useAppDispatch();
  // Undefined while no user is signed in; the request below also turns a null District into
  // undefined.
  const district = useAppSelector((state) => state.authentication.user?.District);
  const emergencyList = useAppSelector((state) => state.homeData.emergencyList);
  // Shared through `homeData` with the About City screen, so it is not tied to this screen's
  // request alone; `status` is what tells how this load ended.
  const loading = useAppSelector((state) => state.homeData.loading);

  const { status, retry } = useLoad(() => dispatch(getEmergencyContacts(district ?? undefined)));

  // An empty grid is explained in a fixed order: nothing but the overlay while loading, then the
  // retry after a failure, and "no data" only after a finished load. FlatList accepts
  // columnWrapperStyle only with more than one column, so a change to a single column has to drop
  // that style too.
  return (
    <View style={styles.screen} testID="emergency-screen">
      <Header title={t('emergency.title')} onPress={() => services.navigation.goBack()} />
      <FlatList
        testID="emergency-grid"
        data={entriesOf(emergencyList)}
        numColumns={2}
        keyExtractor={(_item, index) => String(index)}
        contentContainerStyle={styles.grid}
        columnWrapperStyle={styles.gridRow}
        ListEmptyComponent={
          loading ? null : status === 'failed' ? (
            <LoadFailed text={t(EMERGENCY_FAILED)} onRetry={retry} testID="emergency-failed" />
          ) : status === 'done' ? (
            <NoData testID="emergency-none" />
          ) : null
        }
        renderItem={({ item, index }) => (
          // The tile opens the contact list and holds its own Call button beside, not inside, that
          // control: a button within a button is neither valid markup nor reachable by itself.
          <View testID={`emergency-tile-${index}`} style={styles.tile}>
            <Pressable
              testID={`emergency-open-${index}`}
              accessibilityRole="button"
              accessibilityLabel={item?.DepartmentName == null ? 'Contact' : String(item.DepartmentName)}
              onPress={() => services.navigation.navigate('pdf', { pdf: item?.ContactListFile })}
              style={styles.open}
            >
              <DepartmentPicture icon={item?.DepartmentIcon} size={CIRCLE} />
              <Label style={styles.name} numberOfLines={2}>
                {departmentName(item)}
              </Label>
            </Pressable>
            <TouchableOpacity
              testID={`emergency-call-${index}`}
              accessibilityRole="button"
              accessibilityLabel={t('city.call')}
              onPress={() => void callContact(services.linking, item?.contact_number)}
              style={styles.call}
            >
              <Image source={images.cell} contentFit="contain" style={styles.callIcon} />
              <Label style={styles.callText}>{t('city.call')}</Label>
            </TouchableOpacity>
          </View>
        )}
      />
      <BusyOverlay visible={loading} />
    </View>
  );
}

/**
 * Read at render time, once the module has been evaluated, so it can stand below the component.
 */
const CIRCLE = wp(22);

/**
 * The widths of a row have to fit together: two tiles of wp(45) and side padding of wp(3) twice
 * make wp(96), and space-between leaves the remaining wp(4) as the gap, equal to the tile's bottom
 * margin. With an odd number of contacts the last tile stands alone on the starting side.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.veryLight },
  grid: { paddingHorizontal: wp(3), paddingVertical: wp(3) },
  gridRow: { justifyContent: 'space-between' },
  tile: {
    width: wp(45),
    height: hp(30),
    marginBottom: wp(4),
    backgroundColor: colours.white,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'space-evenly',
    paddingHorizontal: space.m,
    paddingBottom: space.ml,
    shadowColor: shades.black,
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  open: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'space-evenly' },
  name: { fontFamily: Ubuntu, fontSize: fontSize16, color: colours.darkBlue, textAlign: 'center' },
  call: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colours.darkBlue,
    borderRadius: 5,
    paddingVertical: 5,
    paddingHorizontal: 14,
  },
  callIcon: { width: 16, height: 16, marginRight: space.s },
  callText: { fontFamily: Ubuntu, fontSize: fontSize14, color: colours.darkBlue },
});
