// On phones (and in tests) the whole icon families: their size matters in the browser only.
// Typed as the browser's families, so a glyph is drawn only if both have it (glyphs.test.ts
// checks that the browser's glyphs are the whole families' own).
import FullIonicons from '@expo/vector-icons/Ionicons';
import FullMaterialIcons from '@expo/vector-icons/MaterialIcons';

import type * as BrowserIcons from './icons';

export const MaterialIcons = FullMaterialIcons as unknown as typeof BrowserIcons.MaterialIcons;
export const Ionicons = FullIonicons as unknown as typeof BrowserIcons.Ionicons;
