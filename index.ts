import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import Root from './src/app/Root';
import { preparePage } from './src/platform/page';

// The native projects start the view registered under the app's name; Expo's helper registers
// "main" and starts it on the web.
preparePage();
AppRegistry.registerComponent('clientvelmora', () => Root);
registerRootComponent(Root);
