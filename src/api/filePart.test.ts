/*
 * Hands the native appendFilePart an object with nothing but a mocked `append`, then checks the
 * single part passed on: the form content type replaces the picked image/jpeg.
 */
import { appendFilePart } from './filePart';

it('appends the native picture part by address, with the picker file name and the form content type', async () => {
  const append = jest.fn();
  await appendFilePart({ append } as unknown as FormData, 'OffersImage', {
    uri: 'file:///data/cache/IMG_1.jpg',
    fileName: 'IMG_1.jpg',
    type: 'image/jpeg',
  });
  expect(append).toHaveBeenCalledTimes(1);
  expect(append).toHaveBeenCalledWith('OffersImage', {
    uri: 'file:///data/cache/IMG_1.jpg',
    name: 'IMG_1.jpg',
    type: 'multipart/form-data',
  });
});
