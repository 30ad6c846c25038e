import React from 'react';
import { StyleSheet, View } from 'react-native';

import { viewerAddress } from '../../actions/member';
import { SITE_URL } from '../../app/config';
import { useServices } from '../../app/ServicesContext';
import WebView from '../../platform/WebView';
import { Header, colours } from '../../ui';

/** The service's about-us web page. */
export default function AboutUs() {
  const services = useServices();
  const address = viewerAddress(SITE_URL, '/#/aboutus');
  return (
    <View style={styles.screen} testID="aboutus-screen">
      <Header onPress={() => services.navigation.goBack()} />
      <View style={styles.area}>{address ? <WebView uri={address} testID="aboutus-web" /> : null}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.white },
  area: { flex: 1 },
});
