/*
 * Draws a fixed full-screen picture under the shared header, whose press handler goes back through
 * the navigation service; it loads nothing and takes no params.
 */
import React from 'react';
import { ImageBackground, StyleSheet } from 'react-native';

import { useServices } from '../../contracts/ServicesContext';
import { images } from '../../assets/images';
import { Header } from '../../ui';

/** "Products and Services": the title over the full-screen artwork, nothing more. */
export default function ProductServices() {
  const services = useServices();
  return (
    <ImageBackground
      source={images.flash_back}
      resizeMode="cover"
      style={styles.screen}
      testID="productservices-screen"
    >
      <Header title="Products and Services" onPress={() => services.navigation.goBack()} />
    </ImageBackground>
  );
}

/**
 * Without flex the background would shrink to the height of the header.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
});
