/*
 * Shows one package's web page inside the app, under a header that leads back. The address comes
 * from the route and is checked before the web view is made; an address that does not pass gives a
 * short notice instead. A spinner lies over the page until its first load is reported.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { SceneProps } from '../../contracts/sceneParams';
import { useServices } from '../../contracts/ServicesContext';
import { isWebAddress } from '../../platform/safeUrl';
import WebView from '../../ui/WebView';
import { Header, Label, Spinner, colours, fontSize14, UbuntuL, space } from '../../ui';

/** Scene "packageDetail": the package's web page. Only http(s) pages are opened. */
export default function PackageDetail({ route }: SceneProps<'packageDetail'>) {
  const services = useServices();
  // The params may be missing, in which case the address is undefined and the notice is shown.
  const packageUrl = route.params?.packageUrl;
  // The browser's frame shows nothing while it loads, so the screen shows its own indicator.
  const [loaded, setLoaded] = useState(false);
  // The type is checked at run time too, as route params come from outside this component. The
  // spinner layer ignores touches, so the page beneath can be used already, and since loaded only
  // ever turns true, later loads inside the page do not bring it back.
  return (
    <View style={styles.screen} testID="package-detail-screen">
      <Header title="Package Detail" onPress={() => services.navigation.goBack()} />
      {typeof packageUrl === 'string' && isWebAddress(packageUrl) ? (
        <View style={styles.page}>
          <WebView
            uri={packageUrl}
            testID="package-web-view"
            style={styles.page}
            onLoad={() => setLoaded(true)}
          />
          {loaded ? null : (
            <View style={styles.loading} pointerEvents="none" testID="package-page-loading">
              <Spinner size="large" />
            </View>
          )}
        </View>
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
  loading: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  refused: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xxxl },
  refusedText: { color: colours.lightGray, fontFamily: UbuntuL, fontSize: fontSize14, textAlign: 'center' },
});
