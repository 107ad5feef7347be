// Malformed answers to the building and permission requests of the settings,
// as its tabs and editors draw them (the tables: testing/malformedAnswers.ts).
import { captureLog } from '../test/store';
import { describeSettingsCases, SETTINGS_CASES } from './testing/malformedAnswers';

jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('../screens/rooms/testing/icons').IconStub);
jest.mock('@expo/vector-icons/MaterialIcons', () => jest.requireActual('../screens/rooms/testing/icons').IconStub);

captureLog();
jest.setTimeout(120_000);

describeSettingsCases(SETTINGS_CASES.building);
