/*
 * Shows a single advertisement picture on a black page, taking its path from the route's
 * parameters, under a header that leads back.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { SceneProps } from '../../contracts/sceneParams';
import { useServices } from '../../contracts/ServicesContext';
import { Header, shades } from '../../ui';
import { ServerImage } from './parts';

/**
 * Opened without parameters, the page still draws its header, and the picture gets an undefined
 * path.
 */
export default function AdImageDetail({ route }: SceneProps<'adImageDetail'>) {
  const { navigation } = useServices();
  return (
    <View style={styles.page}>
      <Header title="Detail" onPress={() => navigation.goBack()} />
      <ServerImage
        path={route.params?.adImageUrl}
        style={styles.picture}
        // the whole picture, at most its own size: never cropped, never blown up
        fit="scale-down"
        label="Advertisement"
        testID="ad-full-picture"
      />
    </View>
  );
}

/**
 * The picture's flex gives it all the height the header leaves.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: shades.black },
  picture: { flex: 1, width: '100%' },
});
