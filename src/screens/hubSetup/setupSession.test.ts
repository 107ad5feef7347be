import { CONNECTION_STATE, encodeValue, FAILED_TO_START, NOT_ASSOCIATED } from '../../ble';
import { FakeBleTransport, fakeHub } from '../../ble/fake';
import { SetupSession } from './setupSession';

const A = 'AA:BB:CC:DD:EE:01';

describe('a setup session', () => {
  afterEach(() => jest.useRealTimers());

  it('drops a connection state read before the latest provisioning began', async () => {
    jest.useFakeTimers();
    const ble = new FakeBleTransport();
    const hub = ble.addHub(fakeHub(A, { networks: { Home: 1 } }));
    const session = new SetupSession({
      transport: ble,
      askAccess: async () => true,
      createPlaceholder: jest.fn(),
      alert: jest.fn(),
      finish: jest.fn(),
    });
    session.start();
    await jest.advanceTimersByTimeAsync(0);
    session.scan();
    ble.advertiseAll();
    await jest.advanceTimersByTimeAsync(3001);
    ble.advertiseAll();
    await jest.advanceTimersByTimeAsync(0);
    session.pressConnect(true);
    ble.advertiseAll();
    await jest.advanceTimersByTimeAsync(0);
    expect(session.state.formready).toBe(true);

    // The hub still says the last attempt failed when a read goes out; its answer comes back late.
    hub.connectionState = { status: NOT_ASSOCIATED, message: FAILED_TO_START };
    let answer: (value: string) => void = () => undefined;
    const read = ble.read.bind(ble);
    jest
      .spyOn(ble, 'read')
      .mockImplementationOnce((_d, _s, characteristic) =>
        characteristic === CONNECTION_STATE
          ? new Promise((resolve) => (answer = resolve))
          : read(_d, _s, characteristic),
      );
    const stale = encodeValue(JSON.stringify(hub.connectionState));
    const late = session.readConnectState();
    session.typePassword('right-password');
    session.pressConnect(true);
    answer(stale);
    await late;
    expect(session.state.provisioning).toBe(true);
    session.end();
  });
});
