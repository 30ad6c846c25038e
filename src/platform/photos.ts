/*
 * Asks for permission, opens the system's library or camera and turns the first picked asset into
 * a `PickedPhoto`. A refused permission throws, while a cancelled pick gives null, so callers must
 * handle both.
 */
import * as ImagePicker from 'expo-image-picker';

import type { PickedPhoto } from '../api/types';
import type { PhotoPicker } from '../contracts/services';

function toPhoto(result: ImagePicker.ImagePickerResult): PickedPhoto | null {
  if (result.canceled || !result.assets?.length) return null;
  const asset = result.assets[0];
  // `image/jpeg` gives `jpg` and `image/png` gives `png`; without a MIME type the name ends in
  // `jpg` while `type` stays undefined.
  const extension = (asset.mimeType?.split('/')[1] ?? 'jpg').replace('jpeg', 'jpg');
  const fileName = asset.fileName ?? `photo-${Date.now()}.${extension}`;
  return { uri: asset.uri, fileName, type: asset.mimeType ?? undefined };
}

const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 1 };

export const photoPicker: PhotoPicker = {
  async fromLibrary() {
    const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
    if (!permission.granted) throw new Error('Photo library permission denied');
    return toPhoto(await ImagePicker.launchImageLibraryAsync(options));
  },
  async fromCamera() {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) throw new Error('Camera permission denied');
    return toPhoto(await ImagePicker.launchCameraAsync(options));
  },
};
