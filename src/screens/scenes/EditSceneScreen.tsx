import { PlaceholderScreen } from '../../app/PlaceholderScreen';

// Placeholder until the EditScene screen is built.
export function EditSceneScreen() {
  return <PlaceholderScreen name="EditScene" />;
}
