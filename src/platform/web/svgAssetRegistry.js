// What react-native-svg's asset lookup takes from react-native-web, without the package's index: its
// namespace import of the index would bring every component React Native Web has into the first download.
export { default as AssetRegistry } from 'react-native-web/dist/exports/AssetRegistry';
export { default as PixelRatio } from 'react-native-web/dist/exports/PixelRatio';
