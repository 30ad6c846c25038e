// Web: the picked picture is a blob: or data: address, so its bytes are read into a Blob first.
import type { PickedPhoto } from './types';

/** The part's content type the backend expects for every picture. */
export const FILE_PART_TYPE = 'multipart/form-data';

export async function appendFilePart(form: FormData, name: string, photo: PickedPhoto): Promise<void> {
  const response = await fetch(photo.uri);
  const content = await response.blob();
  form.append(name, new Blob([content], { type: FILE_PART_TYPE }), photo.fileName);
}
