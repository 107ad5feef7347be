import { PlaceholderScreen } from '../../app/PlaceholderScreen';

// Placeholder until the Usage screen is built.
export function UsageScreen() {
  return <PlaceholderScreen name="Usage" />;
}
