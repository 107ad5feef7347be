// The screen switch draws the usage page for the screen name "Usage".
export { UsagePage as UsageScreen } from './UsagePage';
