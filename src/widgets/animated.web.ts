// Animated without its list components: react-native-web's Animated brings FlatList, SectionList and
// the virtualised list under them into the first download, and the app animates only views.
import type { Animated as NativeAnimated } from 'react-native';
// The package's exports map opens its files by their full names only.
import AnimatedImplementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation.js';
import AnimatedView from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView.js';

export const Animated = { ...AnimatedImplementation, View: AnimatedView } as unknown as typeof NativeAnimated;
