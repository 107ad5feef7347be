// Malformed answers to the building and permission requests of the settings,
// as its tabs and editors draw them (the tables: testing/malformedAnswers.ts).
import { captureLog } from '../test/store';
import { describeSettingsCases, SETTINGS_CASES, share } from './testing/malformedAnswers';

jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('../screens/rooms/testing/icons').IconStub);
jest.mock('@expo/vector-icons/MaterialIcons', () => jest.requireActual('../screens/rooms/testing/icons').IconStub);

captureLog();
jest.setTimeout(120_000);

// Share 2 of 2 of the table; the other shares run in files of their own, side by side.
describeSettingsCases(share(SETTINGS_CASES.building, 2, 2));
