import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { AppRoot } from './AppRoot';
import { loadSharedChunkOnDemand } from './navigation/sharedChunk';
import { registerAppScreens } from './screens';

loadSharedChunkOnDemand();
registerAppScreens();
// The app's own name; Expo's launchers (and the web page) start the same root as "main".
AppRegistry.registerComponent('kvapp', () => AppRoot);
registerRootComponent(AppRoot);
