import { PlaceholderScreen } from '../../app/PlaceholderScreen';

// Placeholder until the UserSettings screen is built.
export function UserSettingsScreen() {
  return <PlaceholderScreen name="UserSettings" />;
}
