// The two icon families with only the glyphs the app draws: a family's whole glyph map is tens
// of kilobytes of the browser's first download. Phones and tests draw the whole families
// (icons.native.ts), with the same font files and the same names.
import createIconSet from '@expo/vector-icons/createIconSet';

import { IONICONS_GLYPHS, MATERIAL_GLYPHS } from './glyphs';

export const MaterialIcons = createIconSet(
  MATERIAL_GLYPHS,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);
export const Ionicons = createIconSet(
  IONICONS_GLYPHS,
  'ionicons',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
);
