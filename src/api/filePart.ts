// Native: React Native's FormData reads the file from its address itself.
import type { PickedPhoto } from './types';

/** The part's content type the backend expects for every picture. */
export const FILE_PART_TYPE = 'multipart/form-data';

export async function appendFilePart(form: FormData, name: string, photo: PickedPhoto): Promise<void> {
  const part = { uri: photo.uri, name: photo.fileName, type: FILE_PART_TYPE };
  form.append(name, part as unknown as Blob);
}
