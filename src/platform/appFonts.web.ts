import { Asset } from 'expo-asset';

import { errorLog } from './errorLog';

export interface AppFontNames {
  regular: string;
  light: string;
}

// Latin subsets as WOFF2 (scripts/fonts/subset.ts), shown with font-display: swap: the first scene
// draws at once in the browser's own sans-serif and takes Ubuntu when it lands, which on most
// starts is before that first draw, since the files are asked for as the shell first renders.
const faces = ({ regular, light }: AppFontNames) => [
  { family: regular, module: () => require('../assets/fonts/Ubuntu_400Regular.woff2') as number },
  { family: light, module: () => require('../assets/fonts/Ubuntu_300Light.woff2') as number },
];

let declared = false;

function declare(names: AppFontNames): void {
  if (declared || typeof document === 'undefined') return;
  declared = true;
  const list = faces(names);
  const style = document.createElement('style');
  style.setAttribute('data-velmora-fonts', 'app');
  style.textContent = list
    .map(
      (face) =>
        `@font-face{font-family:"${face.family}";src:url("${Asset.fromModule(face.module()).uri}") format("woff2");` +
        'font-display:swap;}',
    )
    .join('\n');
  document.head.appendChild(style);
  // fetched now rather than when the first text asks for them
  for (const face of list)
    document.fonts
      ?.load(`16px "${face.family}"`)
      .catch((error: unknown) => errorLog.report('app-fonts', error));
}

/** Never waits: the faces swap in when they arrive, so no first draw is held up by a font. */
export function useAppFontFaces(names: AppFontNames): boolean {
  declare(names);
  return true;
}
