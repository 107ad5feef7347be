import ioniconsMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json';
import materialMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { IONICONS_GLYPHS, MATERIAL_GLYPHS } from './glyphs';

// The browser's families draw these code points with the whole families' fonts.
describe.each([
  ['MaterialIcons', MATERIAL_GLYPHS, materialMap],
  ['Ionicons', IONICONS_GLYPHS, ioniconsMap],
])('%s glyphs', (_family, glyphs, whole: Record<string, number>) => {
  it.each(Object.entries(glyphs))('%s is the font’s own code point', (name, point) => {
    expect(whole[name]).toBe(point);
  });
});
