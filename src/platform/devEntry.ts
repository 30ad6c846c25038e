/** Whether this start should show the component gallery instead of the app. */
export const wantsGallery = (): boolean => false;
