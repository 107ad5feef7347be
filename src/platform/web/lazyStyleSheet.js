// React Native Web's StyleSheet for the app's own modules: `create` compiles a style and adds its
// CSS rules when the style is first read, not when its module is loaded, so the styles of
// whatever the first drawing does not show cost nothing at start. A style read is the same object
// every time (compiled once), and the rules are the same, in the same order of precedence.
import StyleSheet from 'react-native-web/dist/exports/StyleSheet';

function create(styles) {
  const lazy = {};
  for (const key of Object.keys(styles)) {
    let compiled = false;
    Object.defineProperty(lazy, key, {
      enumerable: true,
      get() {
        if (!compiled) {
          compiled = true;
          StyleSheet.create({ [key]: styles[key] });
        }
        return styles[key];
      },
    });
  }
  return lazy;
}

function LazyStyleSheet(styles, options) {
  return StyleSheet(styles, options);
}
Object.assign(LazyStyleSheet, StyleSheet, { create });

export default LazyStyleSheet;
