import type { VentCommand } from '../../api/vents';
import type { RoomVent } from '../../store/selectors/vents';
import { guardMessage, ventGuardOf } from './ventGuard';

const open = (id: string): RoomVent => ({ id, data: { address: id, state: 'open', mode: 'h' } });
const closed = (id: string): RoomVent => ({ id, data: { address: id, state: 'closed', mode: 'o,close' } });
const unreported = (id: string): RoomVent => ({ id, data: undefined });
const moving = (id: string): RoomVent => ({ id, data: { address: id, state: 'moving', mode: 'h' } });

describe('the vent guard', () => {
  it.each<[string, VentCommand, string, RoomVent[], ReturnType<typeof ventGuardOf>]>([
    ['closing 1 of 3: exactly a third', 'o,close', 'v1', [open('v1'), open('v2'), open('v3')], { ask: false }],
    ['closing 1 of 4', 'o,close', 'v1', [open('v1'), open('v2'), open('v3'), open('v4')], { ask: false }],
    [
      'closing the second of 4',
      'o,close',
      'v2',
      [closed('v1'), open('v2'), open('v3'), open('v4')],
      { ask: true, open: 2, known: 4 },
    ],
    ['closing the one vent of a zone', 'o,close', 'v1', [open('v1')], { ask: true, open: 0, known: 1 }],
    ['closing 1 of 2', 'o,close', 'v1', [open('v1'), open('v2')], { ask: true, open: 1, known: 2 }],
    // Vents without a record are not known: they neither count nor dilute the share.
    [
      'vents without a record are left out',
      'o,close',
      'v1',
      [open('v1'), open('v2'), unreported('v3'), unreported('v4')],
      { ask: true, open: 1, known: 2 },
    ],
    // Nothing would change: nothing to ask, however many stand closed.
    [
      'closing a vent that already stands closed',
      'o,close',
      'v1',
      [closed('v1'), closed('v2'), open('v3')],
      { ask: false },
    ],
    ['closing the one vent of a zone, already closed', 'o,close', 'v1', [closed('v1')], { ask: false }],
    // The menu commands only vents with a record, but a command for another still counts it.
    ['the commanded vent without a record is counted', 'o,close', 'v9', [open('v1'), open('v2')], { ask: false }],
    // A vent in an odd state may stand open: like one without a record, it is left out of the count,
    // so the question never says "None of the 4" about it.
    [
      'a vent in an odd state is not counted as closed',
      'o,close',
      'v1',
      [open('v1'), moving('v2'), closed('v3'), closed('v4')],
      { ask: true, open: 0, known: 3 },
    ],
    [
      'a vent in an odd state does not dilute the share',
      'o,close',
      'v1',
      [open('v1'), moving('v2'), open('v3')],
      { ask: true, open: 1, known: 2 },
    ],
    ['automatic never asks', 'h', 'v1', [closed('v1'), closed('v2')], { ask: false }],
    ['open never asks', 'o,open', 'v1', [closed('v1'), closed('v2')], { ask: false }],
  ])('%s', (_case, command, ventId, vents, expected) => {
    expect(ventGuardOf(command, ventId, vents)).toEqual(expected);
  });

  it.each([
    ['Downstairs', 2, 4, 'Only 2 of the 4 vents of Downstairs would then be open.'],
    ['', 0, 1, 'This is the only vent of this zone: none would then be open.'],
    ['Upstairs', 0, 2, 'None of the 2 vents of Upstairs would then be open.'],
    [undefined, 1, 3, 'Only 1 of the 3 vents of this zone would then be open.'],
  ])('names the zone %p and the open vents', (zone, openCount, known, start) => {
    expect(guardMessage(zone, openCount, known)).toMatch(new RegExp(`^${start.replace(/\./g, '\\.')} Closing many`));
  });
});
