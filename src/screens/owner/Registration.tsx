/*
 * Shows the registration form and sends the typed name, address and chosen district for the
 * signed-in user. The states and districts come from the shared store, filled by dispatched loads,
 * while the typed and chosen values live in local state. Picking a state loads its districts;
 * picking a district records the id that is sent. An accepted request opens the receipt scene, an
 * answered request empties the form, and a failed one leaves it as it was.
 */
import React, { useState } from 'react';
import { Image, ImageBackground, ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';

import { unExpectedAlertMessage } from '../../actions/alerts';
import { getDistrictList, getStateList } from '../../actions/location';
import { useServices } from '../../contracts/ServicesContext';
import type { Id } from '../../api/types';
import { images } from '../../assets/images';
import { useAppDispatch, useAppSelector, useLoad } from '../../state';
import {
  Button,
  Header,
  InputBar,
  Label,
  colours,
  fontSize14,
  fontSize16,
  Ubuntu,
  wp,
  shades,
  space,
} from '../../ui';
import { PickerField } from './PickerField';
import { useT } from '../../i18n/core';

/** Present, and neither false, 0 nor the empty text. */
export const statusCountsAsTrue = (status: unknown): boolean =>
  status !== undefined && status !== null && status !== false && status !== 0 && status !== '';

/** Business registration: scene "regbs", and My Store's stand-in for an owner without shops. */
export default function Registration() {
  const t = useT();
  const services = useServices();
  const dispatch = useAppDispatch();
  // May be undefined when no user is present; submitting then ends without a request.
  const userId = useAppSelector((state) => state.authentication.user?.id);
  const stateList = useAppSelector((state) => state.onBoarding.stateList);
  const districtList = useAppSelector((state) => state.onBoarding.districtList);

  const [storeName, setStoreName] = useState('');
  const [storeAddress, setStoreAddress] = useState('');
  // The empty text means that no district is chosen. The id is kept apart from the name on display
  // because only the id is sent.
  const [districtId, setDistrictId] = useState<Id | ''>('');
  const [progress, setProgress] = useState(false);
  // What the pickers show; the chosen district stays chosen when the state changes.
  const [stateName, setStateName] = useState('');
  const [districtName, setDistrictName] = useState('');

  useLoad(() => dispatch(getStateList()));
  // Does not wait for the states and does not set a state name, so districts of state 1 can be
  // picked while the state picker still shows its caption.
  useLoad(() => dispatch(getDistrictList(1)));

  // Anything but an array counts as an empty list, so the mapping below cannot fail and the picker
  // shows its own message for no items.
  const states = Array.isArray(stateList) ? stateList : [];
  const districts = Array.isArray(districtList) ? districtList : [];

  // Checks the input, sends the request, then either reports a failure or moves on and clears the
  // form. Each way out switches the progress indicator off again; a new early return has to do the
  // same or the button stays busy.
  const register = async () => {
    setProgress(true);
    // Only an exactly empty text is refused, so a single space passes, and an id of 0 counts as
    // present. The state is not checked because it is not part of the request.
    if (
      storeName === '' ||
      storeAddress === '' ||
      districtId === '' ||
      userId === undefined ||
      userId === null
    ) {
      setProgress(false);
      return;
    }
    // Declared outside the try so that the code after it can read the answer; the catch always
    // returns, so past it the variable is assigned.
    let answer: Awaited<ReturnType<typeof services.api.userStoreRequest>>;
    try {
      answer = await services.api.userStoreRequest(userId, {
        StoreName: storeName,
        StoreAddress: storeAddress,
        DistrictID: districtId,
      });
    } catch {
      // Every rejection gets the same alert, whatever its cause. Returning here skips the clearing
      // below, so the typed values remain for another attempt.
      unExpectedAlertMessage(services.alerts);
      setProgress(false);
      return;
    }
    // An answer without a usable status, or no answer at all, skips the receipt but still goes on
    // to the clearing. With status 'success' the receipt scene gets the answer's data; with status
    // 0 nothing opens.
    if (statusCountsAsTrue(answer?.status)) services.navigation.navigate('success', { data: answer.data });
    setStoreName('');
    setStoreAddress('');
    setDistrictId('');
    // The id and the name are emptied together, otherwise the picker would show a district that is
    // no longer chosen. The state name stays, as do the districts loaded for it.
    setDistrictName('');
    setProgress(false);
  };

  return (
    <ImageBackground
      source={images.my_store_back}
      resizeMode="cover"
      style={styles.screen}
      testID="registration-screen"
    >
      <Header title={t('owner.registration')} onPress={() => services.navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.column} keyboardShouldPersistTaps="handled">
        <Label style={styles.sorry}>{t('owner.noStores')}</Label>
        <TouchableOpacity
          testID="explore-packages"
          accessibilityRole="link"
          accessibilityLabel={t('owner.explore')}
          onPress={() => services.navigation.navigate('packages')}
          style={styles.explore}
        >
          <Label style={styles.exploreText}>{t('owner.explore')}</Label>
          <Image source={images.playButton} resizeMode="contain" style={styles.play} />
        </TouchableOpacity>
        <Image source={images.reg_store} resizeMode="contain" style={styles.regStore} />
        <View style={styles.card}>
          <Label style={styles.title}>{t('owner.register')}</Label>
          <InputBar
            testID="reg-store-name"
            icon={images.storename}
            placeholder={t('owner.storeName')}
            value={storeName}
            onChangeText={setStoreName}
          />
          <InputBar
            testID="reg-store-address"
            icon={images.register_store_address}
            placeholder={t('owner.storeAddress')}
            value={storeAddress}
            onChangeText={setStoreAddress}
          />
          <View style={styles.pickerRow}>
            <Image source={images.register_store_address} resizeMode="contain" style={styles.rowIcon} />
            <PickerField
              testID="reg-state"
              caption={t('owner.selectState')}
              items={states.map((s) => String(s.StateName ?? ''))}
              value={stateName}
              onChange={(text, index) => {
                setStateName(text);
                // The items are mapped from the states one to one, so the index fits both lists:
                // picking the second row gives index 1 and loads the districts of states[1].
                // Filtering or sorting the items alone would load the wrong ones.
                void dispatch(getDistrictList(states[index].StateID));
              }}
            />
          </View>
          <View style={styles.pickerRow}>
            <Image source={images.register_store_address} resizeMode="contain" style={styles.rowIcon} />
            <PickerField
              testID="reg-district"
              caption={t('owner.selectDistrict')}
              items={districts.map((d) => String(d.districtName ?? ''))}
              value={districtName}
              onChange={(text, index) => {
                setDistrictName(text);
                // Name and id are set from the same tap so that they describe one district. The id
                // is copied into local state, which is why a later reload of the list does not
                // alter it.
                setDistrictId(districts[index].districtID);
              }}
            />
          </View>
          <View style={styles.buttonRow}>
            <Button
              testID="reg-submit"
              label={t('owner.registerButton')}
              buttonWidth={35}
              progress={progress}
              onPress={() => void register()}
            />
          </View>
        </View>
      </ScrollView>
    </ImageBackground>
  );
}

/**
 * The card gives its shadow twice because iOS reads the shadow properties and Android reads
 * elevation. The play arrow is sized from the link's font size plus 4, so it grows along with the
 * text.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.veryLight },
  column: { padding: wp(5), alignItems: 'center' },
  sorry: { fontFamily: Ubuntu, fontSize: fontSize14, color: shades.text, textAlign: 'center' },
  explore: { flexDirection: 'row', alignItems: 'center', marginTop: space.ml, paddingVertical: space.xs },
  exploreText: { color: colours.darkOrange, fontFamily: Ubuntu, fontSize: fontSize14 },
  play: { width: fontSize14 + 4, height: fontSize14 + 4, marginLeft: space.s, tintColor: colours.darkOrange },
  regStore: { width: wp(25), height: wp(25), marginVertical: space.l },
  card: {
    alignSelf: 'stretch',
    backgroundColor: colours.white,
    borderRadius: 5,
    padding: wp(5),
    shadowColor: shades.black,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  title: { fontFamily: Ubuntu, fontSize: fontSize16, color: shades.ink, marginBottom: space.s },
  pickerRow: { flexDirection: 'row', alignItems: 'center', marginTop: space.ml },
  rowIcon: { width: wp(5), height: wp(5), marginRight: space.m, tintColor: shades.black },
  buttonRow: { marginTop: 22, alignItems: 'center' },
});
