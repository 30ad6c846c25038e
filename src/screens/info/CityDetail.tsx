/*
 * Shows the picture of the single entry passed in the route parameters. Its real size is known
 * only once it has loaded, so the height takes two steps: a provisional value for the first
 * render, then one computed from the size that onLoad stores in state.
 */
import { Image } from 'expo-image';
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { fileUrl } from '../../contracts/config';
import type { SceneProps } from '../../contracts/sceneParams';
import { useServices } from '../../contracts/ServicesContext';
import { Header, colours, hp, wp } from '../../ui';

export type CityDetailProps = SceneProps<'cityDetail'>;

/** The picture's height at the full page width; the window's until its size is known. */
export function pictureHeight(size: { width?: number; height?: number } | null): number {
  // A missing, zero or negative side gives no usable ratio, and a zero width would divide by zero,
  // so such sizes count as unknown.
  if (!size || !size.width || !size.height || size.width <= 0 || size.height <= 0) return hp(90);
  // Keeps the proportions: a picture 800 wide and 1200 high becomes 1.5 times as high as the page
  // is wide.
  return (wp(100) * size.height) / size.width;
}

/** One "About City" entry: its picture across the page, which scrolls when the picture is tall. */
export default function CityDetail({ route }: CityDetailProps) {
  const services = useServices();
  // Parameters may be absent; without an entry, or without a file in it, only the header is shown.
  const cityInfo = route.params?.cityInfo;
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  return (
    <View style={styles.screen} testID="citydetail-screen">
      <ScrollView stickyHeaderIndices={[0]}>
        <Header title="Detail" onPress={() => services.navigation.goBack()} />
        {cityInfo?.ContactListFile != null ? (
          <Image
            testID="citydetail-picture"
            source={{ uri: fileUrl(cityInfo.ContactListFile) }}
            contentFit="cover"
            onLoad={(event) => setSize({ width: event.source.width, height: event.source.height })}
            style={{ width: wp(100), height: pictureHeight(size) }}
          />
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.veryLight },
});
