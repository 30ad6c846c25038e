/** Whether this start should show the component gallery instead of the app. */
export const wantsGallery = (): boolean => false;

/** Only the browser's console has a development greeting to drop. */
export function quietDevConsole(): void {}
