// No text of the app grows with the phone's font-size setting. React ignores `defaultProps` on
// function components, and Text and TextInput are function components, so their modules' exports
// are wrapped once with the default.
import { createElement } from 'react';

import { debugLog } from '../platform/log';

let done = false;

export function withoutScaling(module: { default: any }): void {
  const Original = module.default;
  if (!Original || Original.__noFontScaling) return;
  if (Original.prototype?.isReactComponent) {
    Original.defaultProps = { ...Original.defaultProps, allowFontScaling: false };
    return;
  }
  const Wrapped = (props: Record<string, unknown>) =>
    createElement(Original, { ...props, allowFontScaling: props.allowFontScaling ?? false });
  Object.assign(Wrapped, Original, { displayName: Original.displayName ?? 'Text', __noFontScaling: true });
  try {
    module.default = Wrapped;
  } catch (error) {
    // A bundler that exports read-only bindings: the texts then follow the phone's setting.
    debugLog('Text font scaling stays on:', error);
  }
}

export function disableFontScaling(): void {
  if (done) return;
  done = true;
  /* eslint-disable @typescript-eslint/no-require-imports -- the modules behind react-native's Text and TextInput */
  withoutScaling(require('react-native/Libraries/Text/Text'));
  withoutScaling(require('react-native/Libraries/Components/TextInput/TextInput'));
  /* eslint-enable @typescript-eslint/no-require-imports */
}
