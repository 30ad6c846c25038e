import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { bootComponent } from './src/app/Boot';
import { keepAppPictures } from './src/platform/appPictures';
import { credentialStorage } from './src/platform/credentials';
import { quietDevConsole, wantsGallery } from './src/platform/devEntry';
import { preparePage } from './src/platform/page';
import { keyValueStorage } from './src/platform/storage';

// The boot shell draws the first scene and fetches the rest of the app behind it.
const Boot = bootComponent({
  storage: keyValueStorage,
  credentials: credentialStorage,
  drawAppAtOnce: wantsGallery(),
});

// The native projects start the view registered under the app's name; Expo's helper registers
// "main" and starts it on the web.
preparePage();
keepAppPictures();
if (__DEV__) quietDevConsole();
AppRegistry.registerComponent('clientvelmora', () => Boot);
registerRootComponent(Boot);
