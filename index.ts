import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import Root from './src/app/Root';

// The native projects start the view registered under the app's name; Expo's helper registers
// "main" and starts it on the web.
AppRegistry.registerComponent('clientvelmora', () => Root);
registerRootComponent(Root);
