import { Image } from 'expo-image';
import React, { useEffect } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { getMyOffers } from '../../actions/content';
import type { OfferRecord } from '../../api/types';
import { fileUrl } from '../../app/config';
import { useServices } from '../../app/ServicesContext';
import { useAppDispatch, useAppSelector } from '../../state';
import {
  BusyOverlay,
  Header,
  Label,
  colours,
  fontSize10,
  fontSize14,
  Ubuntu,
  UbuntuL,
  hp,
  wp,
} from '../../ui';
import { Markup } from '../../ui/markup';

/** The offers of the member's home district, two to a row; pulling down reloads them. */
// An offer without its id cannot be opened.
const hasOfferId = (o: Partial<OfferRecord>): o is OfferRecord =>
  o.OfferID !== undefined && o.OfferID !== null;

export default function MyOffers() {
  const services = useServices();
  const dispatch = useAppDispatch();
  const district = useAppSelector((state) => state.authentication.user?.District);
  const myOffers = useAppSelector((state) => state.homeData.myOffers);
  const loading = useAppSelector((state) => state.homeData.loading);

  const load = () => {
    if (district !== undefined) void dispatch(getMyOffers(district));
  };

  useEffect(() => {
    load();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const offers: OfferRecord[] = Array.isArray(myOffers) ? myOffers.filter(hasOfferId) : [];

  return (
    <View style={styles.screen} testID="myoffers-screen">
      <Header title="My Offers" onPress={() => services.navigation.goBack()} />
      <FlatList
        testID="myoffers-grid"
        data={offers}
        numColumns={2}
        keyExtractor={(item) => String(item.OfferID)}
        refreshing={loading}
        onRefresh={load}
        contentContainerStyle={styles.grid}
        columnWrapperStyle={styles.gridRow}
        renderItem={({ item }) => (
          <Pressable
            testID={`myoffer-${String(item.OfferID)}`}
            accessibilityRole="button"
            // named by its texts: the title, then the description
            onPress={() => services.navigation.navigate('offerdetails', { offerData: item })}
            style={styles.cell}
          >
            <View style={styles.card}>
              <Image
                source={{ uri: fileUrl(item.OffersImage) }}
                contentFit="cover"
                style={styles.picture}
                accessibilityLabel=""
                accessible={false}
              />
              <View style={styles.cardText}>
                <Label style={styles.title} numberOfLines={2}>
                  {item.OffersTitle ?? ''}
                </Label>
                <Markup html={item.OffersDescription} align="center" textStyle={styles.description} />
              </View>
            </View>
          </Pressable>
        )}
      />
      {/* the pull-down sign is not drawn on every platform: a waiting screen shows the spinner */}
      <BusyOverlay visible={loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.white },
  grid: { padding: wp(2), paddingBottom: hp(4) },
  gridRow: { justifyContent: 'space-between' },
  cell: { width: '49%', marginBottom: wp(2) },
  card: {
    flex: 1,
    borderWidth: 1,
    borderColor: '#D6D6D6',
    borderRadius: 5,
    overflow: 'hidden',
    backgroundColor: colours.white,
  },
  picture: { width: '100%', height: hp(20), backgroundColor: colours.veryLight },
  cardText: { padding: 6 },
  title: { fontFamily: Ubuntu, fontSize: fontSize14, color: colours.darkBlue, textAlign: 'center' },
  description: { fontFamily: UbuntuL, fontSize: fontSize10, color: colours.lightGray },
});
