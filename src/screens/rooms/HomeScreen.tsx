import { PlaceholderScreen } from '../../app/PlaceholderScreen';

// Placeholder until the Home screen is built.
export function HomeScreen() {
  return <PlaceholderScreen name="Home" />;
}
