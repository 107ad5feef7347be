import { PlaceholderScreen } from '../../app/PlaceholderScreen';

// Placeholder until the YourScenes screen is built.
export function YourScenesScreen() {
  return <PlaceholderScreen name="YourScenes" />;
}
