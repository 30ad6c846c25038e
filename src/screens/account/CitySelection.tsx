/*
 * Lets the user pick a state and then one of its districts, and hands both choices to store
 * actions. The state list, the districts, the chosen state and the busy flag are read from the
 * onBoarding slice, while the loaders only dispatch the requests. A tap on a state with a
 * franchise loads its districts; a closed state or an upcoming district opens an alert that offers
 * a call instead. A tap on an active district finishes the choice and also says whether the
 * history starts afresh.
 */
import { Image } from 'expo-image';
import React, { useRef, useState } from 'react';
import { ImageBackground, ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';

import { getDistrictList, getStateList, setDistrict, setSelectedState } from '../../actions/location';
import type { DistrictRecord, Id, StateRecord } from '../../api/types';
import { FRANCHISE_CONTACT_NUMBER, fileUrl } from '../../contracts/config';
import type { LinkOpener } from '../../contracts/services';
import type { SceneProps } from '../../contracts/sceneParams';
import { useServices } from '../../contracts/ServicesContext';
import { images } from '../../assets/images';
import { useAppDispatch, useAppSelector, useLoad } from '../../state';
import { DropDownWhite, HeaderTrans, Label, LoadFailed, Spinner, space } from '../../ui';
import { wp } from '../../ui/metrics';
import { colours, commonStyles, fontSize16, fontSize18, Ubuntu } from '../../ui/theme';
import { districtAlertText, hasFranchise, splitDistricts, stateAlertText, stateBarText } from './cityChoice';
import { useT, type TextId } from '../../i18n/core';

/**
 * Holds a text id, not a text: it goes through t() at render, so the message comes out in the
 * language then in use.
 */
export const DISTRICTS_FAILED: TextId = 'city.failed';

/**
 * Callers drop the promise with void, so a rejection must not leave this function. The try covers
 * both the question and the opening, and either failure ends quietly.
 */
async function callFranchiseDesk(linking: LinkOpener): Promise<void> {
  // The +91 country code is put in front here, so the constant must hold the number without it.
  const address = `tel:+91${FRANCHISE_CONTACT_NUMBER}`;
  try {
    if (await linking.canOpen(address)) await linking.open(address);
  } catch {
    // no dialler: nothing happens
  }
}

export default function CitySelection({ route }: SceneProps<'cityselection'>) {
  const t = useT();
  const dispatch = useAppDispatch();
  const { navigation, alerts, linking } = useServices();
  const stateList = useAppSelector((s) => s.onBoarding.stateList);
  const districtList = useAppSelector((s) => s.onBoarding.districtList);
  const progress = useAppSelector((s) => s.onBoarding.progress);
  const selectedStateID = useAppSelector((s) => s.onBoarding.selectedStateID);
  // Undefined while no user is signed in. Both choices are stored per user, so neither action is
  // dispatched without this id.
  const userId = useAppSelector((s) => s.authentication.user?.id);
  // Shared by the drop-down, which opens and closes the list through setListOpen, and by
  // chooseState, which closes it after a tap on a row.
  const [listOpen, setListOpen] = useState(false);
  // After a sign-up the login, sign-up and code screens lie below; the home must not return to them.
  const endsSignUp = route.params?.MobileNumber !== undefined;

  useLoad(() => dispatch(getStateList()));
  // the districts of state 1 at first, then of the state chosen; "Try again" asks for the same
  const districtsOf = useRef<Id>(1);
  // The loader reads the ref when it runs, not when it is created, so a retry asks for the state
  // set last.
  const districts = useLoad(() => dispatch(getDistrictList(districtsOf.current)));
  const loadDistricts = (stateId: Id) => {
    // The ref must be set before retry() runs. A state variable would not do, as its new value
    // shows only in the next render. Choosing state 7 sets the ref to 7, and the retry then
    // dispatches getDistrictList(7).
    districtsOf.current = stateId;
    districts.retry();
  };
  // districts that could not be loaded say so, instead of two headings over nothing
  const districtsFailed = districts.status === 'failed';

  // Both alerts use these two buttons. The first has no handler and so starts nothing; the second
  // starts the call without waiting for it.
  const withCall = [
    { text: t('common.ok') },
    { text: t('city.call'), onPress: () => void callFranchiseDesk(linking) },
  ];

  const chooseState = (state: StateRecord) => {
    if (hasFranchise(state)) {
      loadDistricts(state.StateID);
      // The districts load with or without a user; only storing the state depends on the id.
      if (userId !== undefined) dispatch(setSelectedState(state.StateID, userId));
    } else {
      const { title, message } = stateAlertText(state.StateName, FRANCHISE_CONTACT_NUMBER);
      alerts.show(title, message, withCall, { cancelable: false });
    }
    // Reached from both branches, so the list closes even when the tapped state only led to an
    // alert.
    setListOpen(false);
  };

  // The active flag comes from the grid the cell was drawn in, not from the record itself, so both
  // grids can share this handler.
  const chooseDistrict = (district: DistrictRecord, active: boolean) => {
    if (!active) {
      const { title, message } = districtAlertText(district.districtName);
      alerts.show(title, message, withCall, { cancelable: false });
      return;
    }
    // The district is stored together with the state id from the store. Opened with a MobileNumber
    // in the route params, the screen passes freshHistory: true; opened without params it passes
    // false.
    if (userId !== undefined)
      dispatch(
        setDistrict(district.districtID, selectedStateID, userId, 'drawer', { freshHistory: endsSignUp }),
      );
  };

  // Split again on each render, so both grids follow the list in the store without a copy of their
  // own.
  const { active, upcoming } = splitDistricts(districtList);

  // The index serves only the testID. hasFranchise picks the row's style here and the outcome of
  // the tap in chooseState, so look and behaviour follow the same test.
  const renderState = (state: StateRecord, index: number) => (
    <TouchableOpacity
      testID={`state-row-${index}`}
      accessibilityRole="button"
      accessibilityLabel={state.StateName}
      onPress={() => chooseState(state)}
      style={[styles.stateRow, hasFranchise(state) ? styles.stateOpen : styles.stateClosed]}
    >
      <Label style={styles.stateName}>{state.StateName}</Label>
    </TouchableOpacity>
  );

  // Inside this function `districts` is the array to draw and hides the loader result of the same
  // name. A district without a picture gets no source, which leaves the gray background of the
  // picture style showing, and a missing name gives a caption of one space instead of the word
  // "undefined".
  const grid = (districts: DistrictRecord[], isActive: boolean, testID: string) => (
    <View style={styles.grid} testID={testID}>
      {districts.map((district) => (
        <TouchableOpacity
          key={String(district.districtID)}
          testID={`district-${district.districtID}`}
          accessibilityRole="button"
          accessibilityLabel={district.districtName}
          onPress={() => chooseDistrict(district, isActive)}
          style={styles.cell}
        >
          <Image
            source={district.districtImage ? { uri: fileUrl(district.districtImage) } : undefined}
            contentFit="cover"
            style={styles.picture}
          />
          <Label style={styles.caption} numberOfLines={1}>
            {`${district.districtName ?? ''} `}
          </Label>
        </TouchableOpacity>
      ))}
    </View>
  );

  // The drop-down stands outside the failed/loaded choice, so another state can still be picked
  // after the districts failed to load. The busy layer comes last in the tree, after the content
  // it belongs to.
  return (
    <View style={styles.page} testID="city-screen">
      <ImageBackground source={images.flash_back} resizeMode="cover" style={styles.page}>
        <HeaderTrans title={t('city.title')} onPress={() => navigation.goBack()} />
        <View style={styles.dropDown}>
          <DropDownWhite
            testID="state-bar"
            data={stateList}
            renderComponent={renderState}
            modalVisible={listOpen}
            handleModalVisible={setListOpen}
            selectedValue={stateBarText(stateList, selectedStateID)}
          />
        </View>
        <ScrollView contentContainerStyle={styles.content}>
          {districtsFailed ? (
            <LoadFailed text={t(DISTRICTS_FAILED)} onRetry={districts.retry} testID="districts-failed" />
          ) : (
            <>
              <Label style={styles.section}>{t('city.active')}</Label>
              {grid(active, true, 'active-districts')}
              <Label style={styles.section}>{t('city.upcoming')}</Label>
              {grid(upcoming, false, 'upcoming-districts')}
            </>
          )}
        </ScrollView>
        {progress ? (
          <View style={commonStyles.spinnerContainerStyle} testID="city-busy">
            <Spinner />
          </View>
        ) : null}
      </ImageBackground>
    </View>
  );
}

/**
 * The drop-down has a zIndex and, for Android, an elevation, because the scroll view after it
 * would otherwise be drawn over the open list. The grid's side padding is half of what three cells
 * leave of wp(100), so three cells and both paddings add up to wp(100); a wider cell needs a new
 * sum here, or the third one wraps.
 */
const styles = StyleSheet.create({
  page: { flex: 1, width: '100%', height: '100%' },
  dropDown: { zIndex: 10, elevation: 10, marginTop: space.xs },
  content: { paddingBottom: space.xxxl },
  stateRow: {
    height: 44,
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colours.veryLight,
  },
  stateOpen: { width: '95%', alignSelf: 'center' },
  stateClosed: { marginHorizontal: space.xs },
  stateName: { color: colours.darkBlue, fontFamily: Ubuntu, fontSize: fontSize18, textAlign: 'center' },
  section: {
    color: colours.white,
    fontFamily: Ubuntu,
    fontSize: fontSize16,
    textAlign: 'center',
    marginTop: 18,
    marginBottom: space.s,
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: (wp(100) - 3 * wp(33)) / 2 },
  cell: { width: wp(33), height: wp(33), alignItems: 'center', justifyContent: 'center' },
  picture: { width: wp(28), height: wp(22), borderRadius: 10, backgroundColor: colours.lightGray },
  caption: {
    color: colours.white,
    fontFamily: Ubuntu,
    fontSize: fontSize16,
    textAlign: 'center',
    marginTop: space.xs,
  },
});
