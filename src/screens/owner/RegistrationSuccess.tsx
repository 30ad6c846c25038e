/*
 * Shows the confirmation after a registration: a greeting with the shop's name, a thank-you text
 * and a dashed box with the ticket number. Everything variable comes from the route params that
 * the registration screen passes when it navigates here. Nothing is loaded or stored, so the scene
 * draws the same receipt for as long as its params stay the same.
 */
import React from 'react';
import { Image, ImageBackground, ScrollView, StyleSheet, View } from 'react-native';

import type { SceneProps } from '../../contracts/sceneParams';
import { useServices } from '../../contracts/ServicesContext';
import { images } from '../../assets/images';
import {
  Header,
  Label,
  colours,
  fontSize12,
  fontSize14,
  fontSize18,
  inks,
  Ubuntu,
  UbuntuL,
  wp,
  shades,
  space,
} from '../../ui';

/**
 * Lets a name or token be absent without the words "undefined" or "null" appearing on the screen.
 * Other values are converted as they are: 4211 becomes '4211', and 0 stays visible as '0'.
 */
const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** Scene "success": the listing request's receipt with its ticket. */
export default function RegistrationSuccess({ route }: SceneProps<'success'>) {
  // Needed only for the header's back button, which returns to the previous scene.
  const services = useServices();
  // Missing params and missing data both end in an empty object. The fields then read as
  // undefined, the greeting shrinks to 'Hello... ' and the ticket line is blank instead of the
  // render failing.
  const receipt = route.params?.data ?? {};
  return (
    <ImageBackground
      source={images.my_store_back}
      resizeMode="cover"
      style={styles.screen}
      testID="registration-success"
    >
      <Header title="Registration" onPress={() => services.navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.column}>
        <Image source={images.confrimation_image} resizeMode="contain" style={styles.picture} />
        <View style={styles.card}>
          <Label style={styles.confirmation}>Confirmation</Label>
          <Label style={styles.hello} testID="success-store-name">
            {'Hello... ' + text(receipt.StoreName)}
          </Label>
          <Label style={styles.thanks}>
            Thank you for Listing your Business with us Our Executive will contact you soon to onboard you on
            Velmora
          </Label>
          <Image source={images.sucess_line} resizeMode="contain" style={styles.line} />
          <View style={styles.ticketBox}>
            <Image source={images.ticket} resizeMode="contain" style={styles.ticket} />
            <View style={styles.ticketText}>
              <Label style={styles.ticketCaption}>Your Ticket ID is</Label>
              <Label style={styles.token} testID="success-token">
                {text(receipt.Token)}
              </Label>
            </View>
          </View>
        </View>
      </ScrollView>
    </ImageBackground>
  );
}

/**
 * The line height of the thank-you text is 1.4 times its font size, so a size of 10 would give 14,
 * and it follows when the font size changes. The text beside the ticket picture has flex 1 and
 * wraps within the remaining width.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.veryLight },
  column: { padding: wp(5), alignItems: 'center' },
  picture: { width: wp(30), height: wp(30), marginVertical: space.xl },
  card: {
    alignSelf: 'stretch',
    alignItems: 'center',
    backgroundColor: colours.white,
    borderRadius: 5,
    padding: wp(5),
    shadowColor: shades.black,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  confirmation: { color: inks.orange, fontFamily: Ubuntu, fontSize: fontSize18, fontWeight: 'bold' },
  hello: { marginTop: space.ml, fontFamily: Ubuntu, fontSize: fontSize14, color: shades.ink },
  thanks: {
    marginTop: space.ml,
    color: colours.lightGray,
    fontFamily: UbuntuL,
    fontSize: fontSize14,
    textAlign: 'center',
    lineHeight: fontSize14 * 1.4,
  },
  line: { width: '90%', height: 12, marginVertical: 14 },
  ticketBox: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    borderWidth: 1,
    borderColor: colours.lightOrange,
    borderStyle: 'dashed',
    borderRadius: 6,
    padding: space.l,
  },
  ticket: { width: 50, height: 50, marginRight: 14 },
  ticketText: { flex: 1 },
  ticketCaption: { fontFamily: UbuntuL, fontSize: fontSize12, color: colours.lightGray },
  token: { fontFamily: Ubuntu, fontSize: fontSize18, color: colours.darkBlue, marginTop: space.xs },
});
