/*
 * Draws a centred notice with a Back button, its texts taken from the catalogue of the language in
 * use. Going back runs through the services' navigation and not a navigation prop, so the screen
 * takes no props and does not depend on which scene it is shown for.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useServices } from './ServicesContext';
import { useT } from '../i18n/core';

/** Stands in for a scene whose screen is not part of this build yet. */
export default function InterimScreen() {
  const t = useT();
  const { navigation } = useServices();
  return (
    <View style={styles.box}>
      <Text allowFontScaling={false} style={styles.title}>
        {t('interim.soon')}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('boot.fault.back')}
        onPress={() => navigation.goBack()}
      >
        <Text allowFontScaling={false} style={styles.link}>
          {t('boot.fault.back')}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  title: { fontSize: 18, marginBottom: 16, color: '#222' },
  link: { fontSize: 16, color: '#1a3d7c' },
});
