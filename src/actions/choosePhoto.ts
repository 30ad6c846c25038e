/*
 * Asks the user for one photo and hands it to a callback: choosePhoto shows the choice,
 * pickPhotoFrom fetches from the chosen source, and the retry button on a permission refusal calls
 * pickPhotoFrom again with the same arguments. The callback runs only when a photo comes back, so
 * a null pick ends quietly.
 */
import type { PickedPhoto } from '../api/types';
import type { Services } from '../contracts/services';
import { t } from '../i18n/core';

/**
 * Matches on text, since a rejection may be an Error or a bare string; null becomes '' and does
 * not match.
 */
const isPermissionRefusal = (error: unknown): boolean =>
  /permission/i.test(String((error as { message?: unknown } | null)?.message ?? error ?? ''));

type PhotoServices = Pick<Services, 'photos' | 'alerts'>;

/** Takes a picture from the camera or the library; a refused permission offers a retry. */
export async function pickPhotoFrom(
  services: PhotoServices,
  source: 'camera' | 'library',
  onPicked: (photo: PickedPhoto) => void,
): Promise<void> {
  let photo: PickedPhoto | null;
  try {
    photo = source === 'camera' ? await services.photos.fromCamera() : await services.photos.fromLibrary();
  } catch (error) {
    if (isPermissionRefusal(error)) {
      services.alerts.show(t('photo.deniedTitle'), t('photo.denied'), [
        { text: t('photo.retry'), onPress: () => void pickPhotoFrom(services, source, onPicked) },
        { text: t('photo.sure'), style: 'cancel' },
      ]);
    }
    // The promise resolves here without waiting for the alert; a retry runs as its own call.
    return;
  }
  if (photo) onPicked(photo);
}

/** The photo choice: an alert titled `title` offering the camera or the library. */
export function choosePhoto(
  services: PhotoServices,
  title: string,
  onPicked: (photo: PickedPhoto) => void,
): void {
  services.alerts.show(title, undefined, [
    { text: t('photo.camera'), onPress: () => void pickPhotoFrom(services, 'camera', onPicked) },
    { text: t('photo.library'), onPress: () => void pickPhotoFrom(services, 'library', onPicked) },
    { text: t('common.cancel'), style: 'cancel' },
  ]);
}
