/** The web export shows the component gallery at ?gallery. */
export const wantsGallery = (): boolean =>
  typeof window !== 'undefined' && new URLSearchParams(window.location.search).has('gallery');
