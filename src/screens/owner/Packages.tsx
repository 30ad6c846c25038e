/*
 * Lists the membership packages with their fees and opens a package's own page when its row is
 * pressed. The packages are loaded into the shared homeData state and read back from there, the
 * same place the shop cards take them from. While the list is empty, the load status decides
 * between a retry panel, a no-data notice and nothing.
 */
import React from 'react';
import { FlatList, Image, ImageBackground, StyleSheet, TouchableOpacity, View } from 'react-native';

import { getAllPackages } from '../../actions/storeOwner';
import { useServices } from '../../contracts/ServicesContext';
import { images } from '../../assets/images';
import { useAppDispatch, useAppSelector, useLoad } from '../../state';
import {
  LoadFailed,
  NoData,
  Header,
  Label,
  BusyOverlay,
  colours,
  fontSize12,
  fontSize18,
  inkOn,
  Ubuntu,
  UbuntuL,
  wp,
  shades,
  tints,
  space,
} from '../../ui';
import { packageFeeLines } from './membership';
import { useT, type TextId } from '../../i18n/core';

/**
 * Kept as a text id and translated at drawing time, since a constant of the module is set only
 * once.
 */
export const PACKAGES_FAILED: TextId = 'packages.failed';

/**
 * Backgrounds for the name panels, used in turn by row. They say nothing about the package itself:
 * a different order of packages gives them different colours.
 */
const PANEL_COLOURS = [
  colours.darkBlue,
  colours.naviBlue,
  colours.darkOrange,
  colours.lightOrange,
  tints.violet,
];

/** Scene "packages": every membership package with its one-time fee. */
export default function Packages() {
  const t = useT();
  const services = useServices();
  const dispatch = useAppDispatch();
  const allPackages = useAppSelector((state) => state.homeData.allPackages);
  const loading = useAppSelector((state) => state.homeData.loading);

  // Each opening of the screen asks for the packages, even if the state already holds some from
  // the shop cards; those are shown meanwhile.
  const { status, retry } = useLoad(() => dispatch(getAllPackages()));

  const packages = allPackages;

  // The empty part stays blank during loading, because the overlay already covers that time, and
  // also before the load has a result, so "no data" is not claimed too early. A failure is shown
  // only when no packages are held. The row index is part of the key, so a repeated PackageId
  // still gives distinct keys.
  return (
    <ImageBackground
      source={images.my_store_back}
      resizeMode="cover"
      style={styles.screen}
      testID="packages-screen"
    >
      <Header title={t('packages.title')} onPress={() => services.navigation.goBack()} />
      <FlatList
        data={packages}
        keyExtractor={(item, index) => `${String(item.PackageId)}-${index}`}
        contentContainerStyle={styles.list}
        ListEmptyComponent={
          loading ? null : status === 'failed' ? (
            <LoadFailed text={t(PACKAGES_FAILED)} onRetry={retry} testID="packages-failed" />
          ) : status === 'done' ? (
            <NoData testID="packages-none" />
          ) : null
        }
        ListHeaderComponent={
          <View style={styles.top}>
            <Image source={images.package_circle} resizeMode="contain" style={styles.circle} />
            <Label style={styles.caption}>{t('packages.select')}</Label>
          </View>
        }
        renderItem={({ item, index }) => {
          // The fee comes as a pair, a lead-in and the value: '0.00' gives " Its " and " Free ",
          // 1500 gives " Just " and " 1500 ".
          const [fee1, fee2] = packageFeeLines(item.PackageAmount);
          // The remainder keeps the index inside the palette: with five colours, row 5 starts
          // again at the first one.
          const panel = PANEL_COLOURS[index % PANEL_COLOURS.length];
          // The text colour is worked out from the panel's colour, so a new entry in the palette
          // needs no matching text colour here.
          const ink = { color: inkOn(panel) };
          return (
            <TouchableOpacity
              testID={`package-${index}`}
              accessibilityRole="button"
              onPress={() => services.navigation.navigate('packageDetail', { packageUrl: item.PackageURL })}
              style={styles.card}
            >
              <View style={[styles.panel, { backgroundColor: panel }]}>
                <Label style={[styles.panelCaption, ink]}>{t('packages.membership')}</Label>
                <Label style={[styles.panelName, ink]} numberOfLines={2}>
                  {' ' + String(item.PackageName ?? '') + ' '}
                </Label>
              </View>
              <View style={styles.fee}>
                <Label style={styles.fee1}>{fee1}</Label>
                <Label style={styles.fee2} numberOfLines={1}>
                  {fee2}
                </Label>
                <Label style={styles.feeNote}>{t('packages.oneTimeFee')}</Label>
              </View>
            </TouchableOpacity>
          );
        }}
      />
      <BusyOverlay visible={loading} />
    </ImageBackground>
  );
}

/**
 * Name panel and fee share the row as 1.2 to 1, so the panel takes a little over half. The minimum
 * height keeps short rows even, while a name of two lines may make its row taller.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.veryLight },
  list: { paddingHorizontal: wp(5), paddingBottom: wp(5) },
  top: { alignItems: 'center', paddingVertical: space.l },
  circle: { width: wp(30), height: wp(30) },
  caption: {
    marginTop: space.m,
    fontFamily: Ubuntu,
    fontSize: fontSize18,
    color: colours.darkBlue,
    letterSpacing: 1,
  },
  card: {
    flexDirection: 'row',
    minHeight: 86,
    marginTop: space.l,
    backgroundColor: colours.white,
    borderRadius: 8,
    overflow: 'hidden',
    shadowColor: shades.black,
    shadowOpacity: 0.12,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  panel: { flex: 1.2, justifyContent: 'center', paddingHorizontal: space.ml, paddingVertical: space.ml },
  panelCaption: { fontFamily: UbuntuL, fontSize: fontSize12 },
  panelName: {
    fontFamily: Ubuntu,
    fontSize: fontSize18,
    fontWeight: 'bold',
    marginTop: space.xs,
  },
  fee: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space.s,
    paddingVertical: space.m,
  },
  fee1: { fontFamily: UbuntuL, fontSize: fontSize12, color: colours.lightGray },
  fee2: {
    fontFamily: Ubuntu,
    fontSize: fontSize18,
    color: colours.darkOrange,
    fontWeight: 'bold',
    marginVertical: space.xxs,
  },
  feeNote: { fontFamily: UbuntuL, fontSize: fontSize12 - 1, color: colours.lightGray, textAlign: 'center' },
});
