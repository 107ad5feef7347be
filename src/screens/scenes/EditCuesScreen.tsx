import { PlaceholderScreen } from '../../app/PlaceholderScreen';

// Placeholder until the EditCues screen is built.
export function EditCuesScreen() {
  return <PlaceholderScreen name="EditCues" />;
}
