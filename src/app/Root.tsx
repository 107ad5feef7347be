import { Text, View } from 'react-native';

import { settings, SettingsError } from '../config';
import { StartupError } from './StartupError';

function checkSettings(): string | null {
  try {
    settings();
    return null;
  } catch (error) {
    if (error instanceof SettingsError) return error.message;
    throw error;
  }
}

export function Root() {
  const problem = checkSettings();
  if (problem) {
    console.error(`Zelvantora: bad deployment setting: ${problem}`);
    return <StartupError message={problem} />;
  }
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text allowFontScaling={false}>Zelvantora</Text>
    </View>
  );
}
