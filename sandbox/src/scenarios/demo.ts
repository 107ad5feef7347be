// The demo account and its buildings. These passwords are demo data (see the README), not secrets.
import type { Db } from '../shared/db';
import { createUser } from '../identity/users';
import { addMember, createBuilding, invite, registerHub } from '../resources/buildings/table';
import { HOME_SSID, placeHubNearby, setJoined } from '../ble/radio';
import { registerScenario } from './registry';
import { seedHouse } from './house';
import { seedReasons } from './reasons';

/** Password of every demo user. */
export const DEMO_PASSWORD = 'Zelvantora-demo-1';

export const DEMO = {
  email: 'demo@zelvantora.test',
  password: DEMO_PASSWORD,
  /** Dana's house: she owns it; its one hub serves its rooms, vents and thermostats. */
  houseId: '6f1d2c3b-4a59-4e68-8d7c-1b2a3c4d5e6f',
  // Titles join name and type: "Maple Street House Scenes".
  houseName: 'Maple Street',
  hubId: '00:a0:50:1d:e3:01',
  /** Another user's apartment that has invited Dana (the invitation prompt shows on sign-in). */
  otherBuildingId: '9a8b7c6d-5e4f-4a3b-9c2d-0e1f2a3b4c5d',
  // The invitation prompt reads "<name>'s <type>": "Olive Park's Apartment".
  otherBuildingName: 'Olive Park',
  otherHubId: '00:a0:50:1d:e3:02',
  ownerEmail: 'olive@neighbours.test',
  /** A viewer of Dana's house, for access tests. */
  viewerEmail: 'victor@neighbours.test',
  /** Registered but in no building: hub setup can take it. */
  spareHubId: '00:a0:50:1d:e3:03',
  /** A second spare hub, advertised by its short identifier "00:A0:50:2C": setup unlocks it with "7B:04". */
  shortSpareHubId: '00:a0:50:2c:7b:04',
} as const;

/** Seeds the demo users, buildings and invitation; returns the users' ids. */
export function seedDemoAccounts(db: Db): { demoId: string; ownerId: string; viewerId: string } {
  const demo = createUser(db, {
    email: DEMO.email,
    password: DEMO_PASSWORD,
    firstName: 'Dana',
    lastName: 'Demo',
    confirmed: true,
  });
  const owner = createUser(db, {
    email: DEMO.ownerEmail,
    password: DEMO_PASSWORD,
    firstName: 'Olive',
    lastName: 'Owner',
    confirmed: true,
  });
  const viewer = createUser(db, {
    email: DEMO.viewerEmail,
    password: DEMO_PASSWORD,
    firstName: 'Victor',
    lastName: 'Viewer',
    confirmed: true,
  });

  for (const hub of [DEMO.hubId, DEMO.otherHubId, DEMO.spareHubId, DEMO.shortSpareHubId]) registerHub(db, hub);
  createBuilding(
    db,
    {
      id: DEMO.houseId,
      name: DEMO.houseName,
      type: 'House',
      address: '1 Sandbox Way, Springfield, IL 62701, USA',
      occupants: 3,
      hubIds: [DEMO.hubId],
    },
    demo.id,
  );
  addMember(db, DEMO.houseId, viewer.id, 'viewer');

  createBuilding(
    db,
    {
      id: DEMO.otherBuildingId,
      name: DEMO.otherBuildingName,
      type: 'Apartment',
      address: '22 Harbour Street, Springfield, IL 62702, USA',
      occupants: 2,
      hubIds: [DEMO.otherHubId],
    },
    owner.id,
  );
  invite(db, DEMO.otherBuildingId, DEMO.email, 'user', owner.id);

  return { demoId: demo.id, ownerId: owner.id, viewerId: viewer.id };
}

registerScenario('demo', (db) => {
  seedDemoAccounts(db);
  // The house's zones, rooms, vents, thermostats, scenes and devices are seeded here too.
  const house = seedHouse(db, { buildingId: DEMO.houseId, hubId: DEMO.hubId });
  seedReasons(db, DEMO.hubId, house);
  seedHouse(db, { buildingId: DEMO.otherBuildingId, hubId: DEMO.otherHubId, size: 'small' });
  // In Bluetooth range of the demo phone: the house's own hub (on its Wi-Fi) and the two spares.
  placeHubNearby(db, DEMO.hubId);
  setJoined(db, DEMO.hubId, HOME_SSID);
  placeHubNearby(db, DEMO.spareHubId);
  placeHubNearby(db, DEMO.shortSpareHubId, 'short');
});
