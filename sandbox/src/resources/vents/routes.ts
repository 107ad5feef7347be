// Vents of a hub, and commands to one vent.
import type { Sandbox } from '../../app';
import { callerAtHub, fields, hubToRead, text } from '../../shared/equipmentAccess';
import {
  commandVent,
  isDeviceOfHub,
  roomsOf,
  VENT_COMMANDS,
  ventsOfHub,
  type VentCommand,
  type VentRecord,
} from '../house';
import { faultsOf } from '../../faults';
import { badRequest, notFound } from '../../shared/http';

export function registerVents(sandbox: Sandbox): void {
  const { cloud, db } = sandbox;

  cloud.get('/v2/device/hub/vents/data', async (req) => ventsOfHub(db, await hubToRead(sandbox, req)));

  // houseId is the hub, roomId the room's sensor. The answer holds every vent of that room.
  cloud.post('/room/vent/command', async (req) => {
    const body = fields(req.body);
    const { hubId, buildingId } = await callerAtHub(sandbox, req, 'dual', text(body, 'houseId'), 'write');
    const ventId = text(body, 'ventId');
    const sensorId = text(body, 'roomId');
    const command = text(body, 'command');
    if (!(VENT_COMMANDS as readonly string[]).includes(command))
      throw badRequest('command must be h, o,open or o,close');
    const vents = ventsOfHub(db, hubId);
    const onHub = isDeviceOfHub(db, ventId, hubId, 'vent');
    if (!onHub && !vents[ventId]) throw notFound('Vent not found');
    // A hub slow to confirm (or one that never does): the cloud answers with the vent as it stands.
    const held = faultsOf(cloud).take('POST', '/room/vent/command', 'hub');
    if (held && !held.hubNeverConfirms) {
      setTimeout(() => {
        if (db.open) commandVent(db, hubId, ventId, command as VentCommand);
      }, held.hubConfirmMs).unref();
    }
    const answer: Record<string, VentRecord> = {};
    const applied = held ? vents[ventId] : commandVent(db, hubId, ventId, command as VentCommand);
    if (applied) answer[ventId] = applied;
    const room = Object.values(roomsOf(db, buildingId)).find(
      (r) => r.sensorIds[0] === sensorId && (r.ventIds ?? []).includes(ventId),
    );
    for (const other of room?.ventIds ?? []) {
      if (other !== ventId && vents[other]) answer[other] = vents[other];
    }
    return answer;
  });
}
