import type { DeviceEntry } from '../../store/slices/hubs';
import type { Zone } from '../../store/slices/zone';
import {
  isUniqueZoneName,
  lowerArea,
  nextZoneMap,
  showsOtherZoneWarning,
  statusLine,
  thermostatToSave,
  zoneConnected,
  zoneEditorTitle,
} from './zoneSettingsRules';

const zone = (id: string, name: string, thermostatId?: string): Zone => ({ id, name, buildingId: 'b1', thermostatId });
const off: DeviceEntry = { key: 'T2', text: 'T2', value: 2, connected: false };
const on: DeviceEntry = { key: 'T1', text: 'T1', value: 1, connected: true, zone: 'z1' };
const none: DeviceEntry = { key: 'NO_THERMOSTAT', text: 'No Thermostat', value: 0, connected: true };

describe('zone list', () => {
  it.each([
    ['no thermostat', zone('z', 'A'), true],
    ['a connected one', zone('z', 'A', 'T1'), true],
    ['one not connected', zone('z', 'A', 'T2'), false],
    ['one the hub does not report', zone('z', 'A', 'T9'), false],
  ])('a zone with %s is connected: %s', (_name, z, connected) => {
    expect(zoneConnected(z, [on, off])).toBe(connected);
  });
});

describe('zone editor', () => {
  it.each([
    ['', 'New Zone'],
    ['Upstairs', 'Zone: Upstairs Settings'],
  ])('name %j gives the title %j', (name, title) => expect(zoneEditorTitle(name)).toBe(title));

  it.each([
    ['a connected choice shows the own error', on, { error: 'x' }, false, 'Bad', { text: 'Bad', red: true }],
    ['no choice in the list', undefined, '', false, false, { text: '', red: false }],
    ['a thermostat to connect shows the own error', off, 'n/a', false, 'Bad', { text: 'Bad', red: true }],
    ['an error', off, { error: 'Wrong PIN' }, false, false, { text: 'Error: Wrong PIN', red: true }],
    ['a success', off, { success: 'joined' }, false, false, { text: 'Success! joined', red: false }],
    ['a message', off, { message: 'Sending...' }, true, false, { text: 'Sending...', red: false }],
    ['connecting', off, '', true, false, { text: 'Connecting...', red: false }],
    ['nothing yet', off, 'n/a', false, false, { text: 'Enter a thermostat pin to begin connecting.', red: false }],
  ] as const)('the status line for %s', (_name, chosen, status, connecting, error, line) => {
    expect(statusLine(chosen, status, connecting, error)).toEqual(line);
  });

  it.each([
    ['connecting', off, { message: 'm' }, true, 'spinner'],
    ['a thermostat to connect', off, { error: 'e' }, false, 'pin'],
    ['a success', off, { success: 's' }, false, 'name'],
    ['a connected thermostat', on, '', false, 'name'],
    ['no thermostat', none, '', false, 'name'],
  ] as const)('the lower area for %s', (_name, chosen, status, connecting, area) => {
    expect(lowerArea(chosen, status, connecting)).toBe(area);
  });

  it.each([
    ['a new zone, thermostat of z1', on, undefined, true],
    ['zone z1 itself', on, 'z1', false],
    ['another zone', on, 'z2', true],
    ['a thermostat of no zone', off, undefined, false],
  ])('the other-zone warning for %s', (_name, chosen, edited, shown) => {
    expect(showsOtherZoneWarning(chosen, edited)).toBe(shown);
  });

  const zones = { z1: zone('z1', 'Upstairs'), z2: zone('z2', 'Downstairs') };
  it.each([
    ['an empty name', '', undefined, false],
    ['another zone’s name', 'Upstairs', undefined, false],
    ['its own name', 'Upstairs', 'z1', true],
    ['another zone’s name when renaming', 'Downstairs', 'z1', false],
    ['a name in another case', 'upstairs', undefined, true],
  ])('%s is unique: %s', (_name, name, edited, unique) => {
    expect(isUniqueZoneName(name, zones, edited)).toBe(unique);
  });

  it.each([
    ['No Thermostat', 'NO_THERMOSTAT', undefined],
    ['a listed thermostat', 'T1', 'T1'],
    ['a thermostat the lists lack, kept', 'T9', 'T9'],
  ])('%s saves %s', (_name, key, id) => {
    expect(thermostatToSave(key, [none, on, off])).toBe(id);
  });

  it('works out the older zone map without the old name', () => {
    const map = { M: { T1: { S: 'Up' }, NO_THERMOSTAT: { SS: ['Den', 'Attic'] } } };
    expect(nextZoneMap(map, 'Den', 'Study', 'T2')).toEqual({
      M: { T1: { S: 'Up' }, NO_THERMOSTAT: { SS: ['Attic'] }, T2: { S: 'Study' } },
    });
    expect(nextZoneMap(map, 'Up', 'Upper', undefined)).toEqual({
      M: { NO_THERMOSTAT: { SS: ['Den', 'Attic', 'Upper'] } },
    });
  });
});
