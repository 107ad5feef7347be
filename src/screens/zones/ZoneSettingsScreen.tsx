import { PlaceholderScreen } from '../../app/PlaceholderScreen';

// Placeholder until the ZoneSettings screen is built.
export function ZoneSettingsScreen() {
  return <PlaceholderScreen name="ZoneSettings" />;
}
