// Animated without its list components: react-native-web's Animated brings FlatList, SectionList and
// the virtualised list under them into the first download, and the app animates only views.
import type { Animated as NativeAnimated } from 'react-native';
// @ts-expect-error: react-native-web ships no types for its vendored modules
import AnimatedImplementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';
// @ts-expect-error: as above
import AnimatedView from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView';

export const Animated = { ...AnimatedImplementation, View: AnimatedView } as typeof NativeAnimated;
