import React from 'react';
import { StyleSheet, View } from 'react-native';

import { viewerAddress } from '../../actions/member';
import { DOMAIN } from '../../contracts/config';
import type { SceneProps } from '../../contracts/sceneParams';
import { useServices } from '../../contracts/ServicesContext';
import PdfView from '../../ui/PdfView';
import { Header, colours } from '../../ui';

export type PdfViewerProps = SceneProps<'pdf'>;

/** A contact document, fitted to the width; an address that is not http(s) leaves the area empty. */
export default function PdfViewer({ route }: PdfViewerProps) {
  const services = useServices();
  const pdf = route.params?.pdf;
  // An entry without a document shows nothing rather than the file root itself.
  const address =
    pdf === undefined || pdf === null || String(pdf).trim() === '' ? null : viewerAddress(DOMAIN, pdf);
  return (
    <View style={styles.screen} testID="pdf-screen">
      <Header onPress={() => services.navigation.goBack()} />
      <View style={styles.area}>{address ? <PdfView uri={address} testID="pdf-view" /> : null}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.white },
  area: { flex: 1 },
});
