// Live messages through handleMessage into the app's store with its persistence, against the
// same actions dispatched into a bare store with the same reducers, no middleware and no
// subscribers. Message time runs on a virtual clock; the storage counts its writes.
import { legacy_createStore } from '@reduxjs/toolkit';

import { handleMessage } from '../src/live/subscriptions';
import { createAppStore } from '../src/store/createAppStore';
import { savedCopy, STORAGE_KEY, WRITE_DELAY_MS } from '../src/store/persist';
import { rootReducer, type RootState } from '../src/store/rootReducer';
import type { AppAction } from '../src/store/types';
import { houseState, recording } from './fixtures';
import { clock, CountingStorage, report, timeRatio } from './measure';
import { benchServices } from './services';
import { VirtualClock } from './virtualClock';

const HOUSE = { buildings: 1, rooms: 60, zones: 4 };
const MESSAGES = 10_000;
const ROUNDS = 11;
const MIN_GAP_MS = 250;

/** Lets a write that a timer started run to its end. */
async function settle() {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

export async function liveBench() {
  const traffic = recording(HOUSE, MESSAGES);
  const startText = savedCopy(rootReducer(houseState(HOUSE) as RootState, { type: '@@bench/init' } as never));

  // The actions handleMessage makes of the traffic, for the bare store.
  const recorder = legacy_createStore(rootReducer, JSON.parse(startText));
  const actions: AppAction[] = [];
  const record = (action: AppAction) => {
    actions.push(action);
    return recorder.dispatch(action as never);
  };
  for (const { topic, message } of traffic) handleMessage(record as never, topic, message, recorder.getState);

  let last: { storage: CountingStorage; state: RootState } | undefined;

  const app = async () => {
    const time = new VirtualClock().install(traffic[0].at - 1000);
    const storage = new CountingStorage({ [STORAGE_KEY]: startText }, () => time.now);
    const { store, persistor } = createAppStore({ services: benchServices(), storage });
    await persistor.restored;
    await persistor.flush();
    storage.writes = [];
    const started = clock();
    for (const { at, topic, message } of traffic) {
      if (time.advanceTo(at)) await settle();
      handleMessage(store.dispatch, topic, message, store.getState);
    }
    // The trailing write of the last burst.
    time.advanceTo(time.now + WRITE_DELAY_MS * 10);
    await settle();
    const took = clock() - started;
    persistor.stop();
    time.uninstall();
    last = { storage, state: store.getState() };
    return took;
  };

  const bare = () => {
    const bareStore = legacy_createStore(rootReducer, JSON.parse(startText));
    const started = clock();
    for (const action of actions) bareStore.dispatch(action as never);
    return clock() - started;
  };

  const ratio = await timeRatio(ROUNDS, app, bare);

  const { storage, state } = last!;
  const gaps = storage.writes.slice(1).map((at, i) => at - storage.writes[i]);
  const minGap = gaps.length ? Math.min(...gaps) : Infinity;
  const lastWritten = storage.peek(STORAGE_KEY) === savedCopy(state);
  const seconds = (traffic[traffic.length - 1].at - traffic[0].at) / 1000;
  return report(
    'live',
    `${ratio.toFixed(2)}x, ${storage.writes.length} writes in ${Math.round(seconds)} s of ${MESSAGES} messages` +
      `, closest ${minGap === Infinity ? '-' : minGap} ms apart, last state ${lastWritten ? '' : 'NOT '}written`,
    `<= 1.5x, writes >= ${MIN_GAP_MS} ms apart, last state written`,
    ratio <= 1.5 && minGap >= MIN_GAP_MS && lastWritten,
  );
}

if (require.main === module) void liveBench();
