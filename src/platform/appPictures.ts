/** The phone's app carries its pictures in the package: nothing to keep. */
export function keepAppPictures(): void {}
