import React from 'react';
import { Image, ImageBackground, ScrollView, StyleSheet, View } from 'react-native';

import { images } from '../../assets/images';
import { Label, Spinner, tints, space } from '../../ui';
import { UbuntuL } from '../../ui/theme';
import { wp } from '../../ui/metrics';

interface AccountPageProps {
  /** Shows the busy spinner at the top, above the form. */
  busy?: boolean;
  /** A see-through header drawn above the scrolling form. */
  header?: React.ReactNode;
  /** Leave out the logo (the code screen has its own picture). */
  logo?: boolean;
  children: React.ReactNode;
  testID?: string;
}

/** The account screens' frame: the full-screen artwork, a column with wp(13) margins, the logo. */
export function AccountPage({ busy = false, header, logo = true, children, testID }: AccountPageProps) {
  return (
    <View style={styles.page} testID={testID}>
      <ImageBackground source={images.flash_back} resizeMode="cover" style={styles.page}>
        {header}
        <ScrollView
          style={styles.scroll}
          contentContainerStyle={styles.column}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
        >
          {logo ? <Image source={images.flash_logo} resizeMode="contain" style={styles.logo} /> : null}
          {children}
        </ScrollView>
        {busy ? (
          <View style={styles.busy} pointerEvents="none" testID="account-busy">
            <Spinner />
          </View>
        ) : null}
      </ImageBackground>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, width: '100%', height: '100%' },
  scroll: { flex: 1 },
  column: { paddingHorizontal: wp(13), paddingBottom: space.xxxl, alignItems: 'center', flexGrow: 1 },
  logo: { width: wp(20), height: wp(20), marginTop: 40 },
  busy: {
    position: 'absolute',
    top: 20,
    left: 0,
    right: 0,
    alignItems: 'center',
    zIndex: 9999,
    elevation: 9999,
  },
});

/** The red message line above a form's button; a pale backing keeps it legible on the artwork. */
export function ErrorLine({ text, testID }: { text: string; testID?: string }) {
  return (
    <View style={errorStyles.holder}>
      <Label testID={testID} style={[errorStyles.text, text !== '' && errorStyles.filled]}>
        {text}
      </Label>
    </View>
  );
}

const errorStyles = StyleSheet.create({
  holder: {
    width: '100%',
    minHeight: 26,
    marginVertical: space.m,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: tints.alert, textAlign: 'center', fontFamily: UbuntuL, fontSize: 14 },
  filled: {
    backgroundColor: 'rgba(255,255,255,0.92)',
    borderRadius: 4,
    paddingHorizontal: space.m,
    paddingVertical: 3,
    overflow: 'hidden',
  },
});
