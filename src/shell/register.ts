import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { Root } from './Root';

export const APP_NAME = 'Zelvantora';

export function registerApp(): void {
  AppRegistry.registerComponent(APP_NAME, () => Root);
  // Expo's native shells and its web host start the component registered as "main".
  registerRootComponent(Root);
}
