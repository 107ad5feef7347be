// The demo account's house with sixty rooms on its home screen: the browser benchmarks draw it
// and send it live messages.
import { seedDemoAccounts, DEMO } from './demo';
import { seedHouse } from './house';
import { registerScenario } from './registry';

registerScenario('large', (db) => {
  seedDemoAccounts(db);
  seedHouse(db, { buildingId: DEMO.houseId, hubId: DEMO.hubId, size: 'large' });
  seedHouse(db, { buildingId: DEMO.otherBuildingId, hubId: DEMO.otherHubId, size: 'small' });
});
