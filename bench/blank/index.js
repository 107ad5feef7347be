// The blank Expo app that `bench start` compares the app's start with: one text, drawn at once.
import { registerRootComponent } from 'expo';

import App from './App';

registerRootComponent(App);
