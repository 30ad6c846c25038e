import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useServices } from '../../app/ServicesContext';
import { isWebAddress } from '../../platform/safeUrl';
import WebView from '../../platform/WebView';
import { Header, Label, colours, fontSize14, UbuntuL } from '../../ui';

/** Scene "packageDetail": the package's web page. Only http(s) pages are opened. */
export default function PackageDetail({ route }: { route?: { params?: { packageUrl?: unknown } } }) {
  const services = useServices();
  const packageUrl = route?.params?.packageUrl;
  return (
    <View style={styles.screen} testID="package-detail-screen">
      <Header title="Package Detail" onPress={() => services.navigation.goBack()} />
      {typeof packageUrl === 'string' && isWebAddress(packageUrl) ? (
        <WebView uri={packageUrl} testID="package-web-view" style={styles.page} />
      ) : (
        <View style={styles.refused} testID="package-page-refused">
          <Label style={styles.refusedText}>This package page cannot be opened.</Label>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.white },
  page: { flex: 1 },
  refused: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  refusedText: { color: colours.lightGray, fontFamily: UbuntuL, fontSize: fontSize14, textAlign: 'center' },
});
