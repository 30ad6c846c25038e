import { Image } from 'expo-image';
import React from 'react';
import { StyleSheet, TouchableOpacity, type StyleProp, type ViewStyle } from 'react-native';

import type { PickedPhoto } from '../../api/types';
import { choosePhoto } from '../../actions/choosePhoto';
import { useServices } from '../../contracts/ServicesContext';
import { images } from '../../assets/images';
import { colours, shades } from '../../ui';

export interface StoreImagePickerProps {
  /** Where the picture to show lives; none shows the placeholder. */
  uri?: string | null;
  /** Gets the picked picture whole; the owner decides what is shown next. */
  onPicked: (photo: PickedPhoto) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A picture field for offers and advertisements that fills the area its parent gives it. */
export function StoreImagePicker({ uri, onPicked, style, testID }: StoreImagePickerProps) {
  const services = useServices();

  const open = () => choosePhoto(services, 'Select Store Image', onPicked);

  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="imagebutton"
      accessibilityLabel="Select Store Image"
      onPress={open}
      style={[styles.field, style]}
    >
      {uri ? (
        <Image
          testID={testID ? `${testID}-picture` : undefined}
          source={{ uri }}
          contentFit="cover"
          style={styles.fill}
        />
      ) : (
        <Image source={images.photoPlaceholder} contentFit="contain" style={styles.placeholder} />
      )}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  field: {
    overflow: 'hidden',
    borderRadius: 6,
    borderWidth: 1,
    borderColor: colours.veryLight,
    backgroundColor: shades.fillLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fill: { width: '100%', height: '100%' },
  placeholder: { width: '45%', height: '60%' },
});
