// Malformed answers to the hub and device requests (the tables: testing/malformedAnswers.ts).
import { captureLog } from '../test/store';
import { describeHouseCases, HOUSE_CASES } from './testing/malformedAnswers';

jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('../screens/rooms/testing/icons').IconStub);
jest.mock('@expo/vector-icons/MaterialIcons', () => jest.requireActual('../screens/rooms/testing/icons').IconStub);

captureLog();
jest.setTimeout(120_000);

describeHouseCases(HOUSE_CASES.hubs);
