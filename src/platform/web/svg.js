// react-native-svg for the app's own pictures in the browser: the elements only. The package's entry
// also brings its XML parser and loaders (SvgXml, SvgUri), which the app does not use.
export * from 'react-native-svg/lib/module/elements';
export { default } from 'react-native-svg/lib/module/elements';
