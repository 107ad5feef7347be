// The icon families' `Icon.Button`, which the app never draws: the real one would bring React Native
// Web's old touchables into the browser build's first download.
export default function createIconButtonComponent() {
  return function IconButton() {
    throw new Error('Icon.Button is not part of the browser build');
  };
}
