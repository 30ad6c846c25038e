import { Image } from 'expo-image';
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { fileUrl } from '../../app/config';
import { useServices } from '../../app/ServicesContext';
import type { ServerRecord } from '../../state';
import { Header, colours, hp, wp } from '../../ui';

export interface CityDetailProps {
  route?: { params?: { cityInfo?: ServerRecord } };
}

/** One "About City" entry: its picture across the page. */
export default function CityDetail({ route }: CityDetailProps) {
  const services = useServices();
  const cityInfo = route?.params?.cityInfo;
  return (
    <View style={styles.screen} testID="citydetail-screen">
      <ScrollView stickyHeaderIndices={[0]}>
        <Header title="Detail" onPress={() => services.navigation.goBack()} />
        {cityInfo?.ContactListFile != null ? (
          <Image
            testID="citydetail-picture"
            source={{ uri: fileUrl(cityInfo.ContactListFile) }}
            contentFit="cover"
            style={styles.picture}
          />
        ) : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.veryLight },
  picture: { width: wp(100), height: hp(90) },
});
