import { PlaceholderScreen } from '../../app/PlaceholderScreen';

// Placeholder until the Settings screen is built.
export function SettingsScreen() {
  return <PlaceholderScreen name="Settings" />;
}
