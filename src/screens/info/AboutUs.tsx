/*
 * Shows a page of the service's site under the header, with the app's version beneath it. Either
 * value may be missing: without an address the middle area stays empty but still fills its space,
 * which keeps the version at the bottom, and without a version that line is left out.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { viewerAddress } from '../../actions/member';
import { SITE_URL } from '../../contracts/config';
import { useServices } from '../../contracts/ServicesContext';
import { appVersion } from '../../platform/appVersion';
import WebView from '../../ui/WebView';
import { Header, Label, colours, fontSize14, space } from '../../ui';

/** The service's about-us web page. */
export default function AboutUs() {
  const services = useServices();
  const address = viewerAddress(SITE_URL, '/#/aboutus');
  const version = appVersion();
  return (
    <View style={styles.screen} testID="aboutus-screen">
      <Header onPress={() => services.navigation.goBack()} />
      <View style={styles.area}>{address ? <WebView uri={address} testID="aboutus-web" /> : null}</View>
      {version ? (
        <Label style={styles.version} testID="aboutus-version">
          Version {version}
        </Label>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.white },
  area: { flex: 1 },
  version: { fontSize: fontSize14, color: colours.lightGray, textAlign: 'center', paddingVertical: space.m },
});
