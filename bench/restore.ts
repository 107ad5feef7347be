// From createAppStore to the restored state of a big saved copy, against a bare JSON.parse of
// the same text.
import { createAppStore } from '../src/store/createAppStore';
import { savedCopy, STORAGE_KEY } from '../src/store/persist';
import { rootReducer, type RootState } from '../src/store/rootReducer';
import { houseState } from './fixtures';
import { clock, CountingStorage, report, timeRatio } from './measure';
import { benchServices } from './services';

const HOUSES = { buildings: 20, rooms: 50, zones: 4 };
// The runs alternate in one heap, so a run's timing follows what the collector has to do then:
// more rounds, and no run keeps what the one before it built (it would still be in the heap while
// the other side runs, and the figure would swing with where the collector's work falls).
const ROUNDS = 31;

export async function restoreBench() {
  const text = savedCopy(rootReducer(houseState(HOUSES) as RootState, { type: '@@bench/init' } as never));
  let rooms = 0;

  const app = async () => {
    const storage = new CountingStorage({ [STORAGE_KEY]: text });
    const started = clock();
    const { store, persistor } = createAppStore({ services: benchServices(), storage });
    await persistor.restored;
    const took = clock() - started;
    persistor.stop();
    rooms = Object.values(store.getState().rooms.buildingRooms).reduce((n, b) => n + Object.keys(b).length, 0);
    return took;
  };
  let parsed = false;
  const bare = () => {
    parsed = JSON.parse(text) !== undefined;
  };

  const ratio = await timeRatio(ROUNDS, app, bare);
  const whole = rooms === HOUSES.buildings * HOUSES.rooms && parsed;
  return report(
    'restore',
    `${ratio.toFixed(2)}x, ${(text.length / 1e6).toFixed(1)} MB, ${rooms} rooms restored`,
    '<= 1.5x',
    ratio <= 1.5 && whole,
  );
}

if (require.main === module) void restoreBench();
