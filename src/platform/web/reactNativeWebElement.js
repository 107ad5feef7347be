// What the picker's item takes from react-native-web, without the package's index: that index
// brings every component React Native Web has (lists, animations) into the first download.
export { default as unstable_createElement } from 'react-native-web/dist/exports/createElement';
