import {
  actionAreaOf,
  adapterText,
  REFUSED,
  scanFailureText,
  scanWaitMs,
  scanWaitText,
  hubLabel,
  judgeConnectionState,
  lastNetworkName,
  leaveTarget,
  networkNames,
  phaseOf,
  STATUS,
  unlockEntry,
} from './setupRules';

const NA = "'wlan0' is not currently associated";
const HUB = 'AA:BB:CC:DD:EE:FF';

describe('unlock entry', () => {
  // Each row is the field's text after one more keystroke.
  it.each([
    ['a', 'A'],
    ['AB', 'AB'],
    ['ABC', 'AB:C'],
    ['EEE', 'EE:E'],
    ['AB:', 'AB:'],
    ['AB:CD', 'AB:CD'],
  ])('%s is shown as %s', (typed, shown) => {
    expect(unlockEntry(typed)).toBe(shown);
  });

  it('typing A, B, C one at a time gives AB:C', () => {
    const typed = ['a', 'b', 'c'].reduce((field, key) => unlockEntry(field + key), '');
    expect(typed).toBe('AB:C');
  });
});

describe('connection state rules', () => {
  const state = (status: unknown, message = '') => JSON.stringify({ status, message });
  it.each([
    [
      '1: not associated',
      state(NA, 'Connection started'),
      false,
      { rule: 1, status: `Connected to hub with ID: ${HUB.toLowerCase()}. Connect wifi.` },
    ],
    [
      '1: not associated, while provisioning',
      state(NA),
      true,
      { rule: 1, status: `Connected to hub with ID: ${HUB.toLowerCase()}. Connect wifi.` },
    ],
    ['2: failed to start', state(NA, 'Failed to start connection'), true, { rule: 2, status: STATUS.failed }],
    [
      '3: on a network, not provisioning',
      state({ ssid: 'Home' }),
      false,
      {
        rule: 3,
        status: `Connected to hub with ID: ${HUB.toLowerCase()}. Hub is currently connected to a wifi network (Home)`,
      },
    ],
    ['4: a record without ssid', state({ ip: 'x' }), false, { rule: 4, status: state({ ip: 'x' }) }],
    ['5: on a network while provisioning', state({ ssid: 'Home' }), true, { rule: 5, ssid: 'Home' }],
    ['other: an unknown status text', state('scanning'), true, { rule: 'other', status: state('scanning') }],
    ['other: not JSON', 'garbled', false, { rule: 'other', status: 'garbled' }],
  ])('%s', (_case, text, provisioning, verdict) => {
    expect(judgeConnectionState(text, provisioning, HUB)).toEqual(verdict);
  });
});

describe('what the screen shows', () => {
  const s = { formready: false, provisioning: false, scanning: false, connecting: false, bleready: false };
  it.each([
    [{ ...s, formready: true, scanning: true }, 'wifi'],
    [{ ...s, formready: true, provisioning: true }, 'busy'],
    [{ ...s, scanning: true, connecting: true }, 'scanning'],
    [{ ...s, connecting: true, bleready: true }, 'busy'],
    [{ ...s, bleready: true }, 'ready'],
    [s, 'off'],
    [{ ...s, bleready: true, refused: 'bluetooth' as const }, 'refused'],
    [{ ...s, refused: 'location' as const }, 'refused'],
    [{ ...s, bleready: true, reconnect: true }, 'reconnect'],
    [{ ...s, reconnect: true }, 'off'],
    [{ ...s, bleready: true, reconnect: true, formready: true }, 'wifi'],
  ])('%j is the %s phase', (state, phase) => {
    expect(phaseOf(state)).toBe(phase);
  });

  it.each([
    ['PoweredOn', STATUS.on],
    ['PoweredOff', STATUS.off],
    ['Resetting', STATUS.off],
    ['Unknown', STATUS.off],
    ['Unauthorized', REFUSED.location],
    ['Unsupported', STATUS.unsupported],
  ])('an adapter %s is told as %j', (state, text) => {
    expect(adapterText(state, 'location')).toBe(text);
  });

  it.each([
    ['poweredOff', undefined],
    ['unauthorized', REFUSED.bluetooth],
    ['locationOff', STATUS.locationOff],
    ['other', STATUS.scanFailed],
  ])('a scan that fails as %s is told as %j', (kind, text) => {
    expect(scanFailureText(kind, 'bluetooth')).toBe(text);
  });

  const buildings = [{ hubIds: ['aa:bb:cc:dd:ee:ff'] }];
  it.each([
    [undefined, { [HUB]: true }, 'wait'],
    [true, {}, 'unlock'],
    [true, { [HUB]: false }, 'refused'],
    [true, { [HUB]: true }, 'connect'],
  ])('the action area after window %s with %j is %s', (finished, permissions, area) => {
    expect(actionAreaOf(HUB, finished, permissions, buildings)).toBe(area);
  });

  it('offers to create a building for a permitted hub of no building', () => {
    expect(actionAreaOf(HUB, true, { [HUB]: true }, [{ hubIds: ['11:22:33:44:55:66'] }])).toBe('create');
    expect(actionAreaOf(HUB, true, { [HUB]: true }, false)).toBe('create');
  });

  it('labels a hub locked until the cloud permits it', () => {
    expect([hubLabel(HUB, true), hubLabel(HUB, false), hubLabel(HUB, undefined)]).toEqual([
      HUB,
      `${HUB} (hub locked)`,
      `${HUB} (hub locked)`,
    ]);
  });

  it('lists the networks without the empty name and preselects the last one', () => {
    const ssids = { Home: 1, '': 1, Office: 1 };
    expect(networkNames(ssids)).toEqual(['Home', 'Office']);
    expect(lastNetworkName(ssids)).toBe('Office');
    expect(lastNetworkName({ '': 1 })).toBe('');
  });

  it.each([
    [{ screen: 'NewUserPage' }, [], 'Login'],
    [{ screen: 'NewUserPage' }, false, 'Login'],
    [{ screen: 'NewUserPage' }, [{ id: 'b1' }], 'Settings'],
    [{}, [], 'Settings'],
  ])('leaving with %j and buildings %j goes to %s', (params, buildings, screen) => {
    expect(leaveTarget(params, buildings).screen).toBe(screen);
  });
});

describe('spacing scan starts', () => {
  const at = (...seconds: number[]) => seconds.map((s) => s * 1000);
  it.each([
    ['no start yet', at(), 10, 0],
    ['four starts in the window', at(0, 1, 2, 3), 4, 0],
    ['a fifth within 30 s waits for the oldest to leave', at(0, 3, 6, 9, 12), 15, 15_000],
    ['the oldest just left the window', at(0, 3, 6, 9, 12), 30, 0],
    ['starts given out of order', at(12, 0, 9, 3, 6), 20, 10_000],
    ['only the five newest count', at(0, 1, 20, 21, 22, 23, 24), 31, 19_000],
  ])('%s', (_case, starts, nowSeconds, wait) => {
    expect(scanWaitMs(starts, nowSeconds * 1000)).toBe(wait);
  });

  it.each([
    [15_000, 'Scan again in 15 seconds.'],
    [14_001, 'Scan again in 15 seconds.'],
    [400, 'Scan again in 1 second.'],
  ])('%d ms left reads as whole seconds up', (ms, end) => {
    expect(scanWaitText(ms).endsWith(end)).toBe(true);
  });
});
