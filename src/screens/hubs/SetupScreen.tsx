import { PlaceholderScreen } from '../../app/PlaceholderScreen';

// Placeholder until the Setup screen is built.
export function SetupScreen() {
  return <PlaceholderScreen name="Setup" />;
}
