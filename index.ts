import { registerRootComponent } from 'expo';

import Root from './src/app/Root';

// registerRootComponent names the root view "main"; the native projects map it to the app name.
registerRootComponent(Root);
