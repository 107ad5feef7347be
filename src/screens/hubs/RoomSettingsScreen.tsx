import { PlaceholderScreen } from '../../app/PlaceholderScreen';

// Placeholder until the RoomSettings screen is built.
export function RoomSettingsScreen() {
  return <PlaceholderScreen name="RoomSettings" />;
}
