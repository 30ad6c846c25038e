import React from 'react';
import { ImageBackground, StyleSheet } from 'react-native';

import { useServices } from '../../contracts/ServicesContext';
import { images } from '../../assets/images';
import { Header } from '../../ui';
import { useT } from '../../i18n/core';

/** "Products and Services": the title over the full-screen artwork, nothing more. */
export default function ProductServices() {
  const t = useT();
  const services = useServices();
  return (
    <ImageBackground
      source={images.flash_back}
      resizeMode="cover"
      style={styles.screen}
      testID="productservices-screen"
    >
      <Header title={t('services.title')} onPress={() => services.navigation.goBack()} />
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
