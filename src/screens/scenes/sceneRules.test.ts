import type { Scene } from '../../store/slices/settings';
import { chooserHeightOf, gridScenesOf, pendingLanded, stripContentOf, stripLookOf } from './sceneRules';

const night: Scene = { id: 's1', name: 'Night', icon: 'Night' };
const night2: Scene = { id: 's2', name: 'Night', icon: 'Custom' };
const base: Scene = { id: 's3', name: 'base_occupied', icon: 'At Home' };
const scenes = { s1: night, s2: night2, s3: base };

describe('strip', () => {
  it.each([
    [
      'a scene of the user',
      night,
      { kind: 'accent', accent: '#b263d1' },
      { kind: 'current', name: 'Night', icon: 'Night' },
    ],
    [
      'no icon (false)',
      { name: 'Plain', icon: false },
      { kind: 'plain' },
      { kind: 'current', name: 'Plain', icon: false },
    ],
    ['icon "None"', { name: 'X', icon: 'None' }, { kind: 'neutral' }, { kind: 'none' }],
    ['base_occupied', base, { kind: 'neutral' }, { kind: 'default', line: 'Building occupied' }],
    [
      'base_unoccupied',
      { name: 'base_unoccupied', icon: 'Out of Home' },
      { kind: 'neutral' },
      { kind: 'default', line: 'Building unoccupied' },
    ],
    ['no scene', undefined, { kind: 'neutral' }, { kind: 'none' }],
  ])('%s', (_name, scene, look, content) => {
    expect(stripLookOf(scene as Scene | undefined)).toEqual(look);
    expect(stripContentOf(scene as Scene | undefined)).toEqual(content);
  });
});

describe('chooser height', () => {
  it.each([
    [undefined, 93],
    [{}, 93],
    [{ s3: base }, 93],
    [{ s1: night }, 153],
    [{ s1: night, s2: night2 }, 153],
    [{ s1: night, s2: night2, s4: { id: 's4', name: 'Away' } }, 213],
  ])('%j is %d high', (given, height) => {
    expect(chooserHeightOf(given as Record<string, Scene> | undefined)).toBe(height);
  });
});

describe('scene grid', () => {
  const building = { id: 'b1', name: 'Maple', sceneIds: ['s2', 'gone', 's3', 's1'] };
  it.each([
    ['sceneIds order, default scenes and unknown ids left out', building, scenes, undefined, ['s2', 's1']],
    ['the pending scene left out', building, scenes, 's1', ['s2']],
    ['no sceneIds', { id: 'b1', name: 'Maple' }, scenes, undefined, []],
    ['scenes not loaded', building, undefined, undefined, []],
  ])('%s', (_name, b, given, pendingId, ids) => {
    expect(gridScenesOf(b, given, pendingId).map((s) => s.id)).toEqual(ids);
  });
});

describe('end of a pending save', () => {
  const pending: Scene = { id: 's1', name: 'Night', icon: 'Night', targets: { r1: 67 }, cues: [] };
  const stored = (extra: Partial<Scene> = {}) => ({
    s1: { ...pending, buildingId: 'b1', date: '2026-12-24T06:00:00Z', ...extra },
  });
  it.each([
    ['a creation: the id list grew', ['s1'], ['s1', 's9'], { name: 'New' }, stored(), true],
    ['a creation: the id list appeared', undefined, ['s9'], { name: 'New' }, stored(), true],
    ['a creation still on its way', ['s1'], ['s1'], { name: 'New' }, stored(), false],
    ['an update stored as sent', ['s1'], ['s1'], pending, stored(), true],
    ['an update not stored yet', ['s1'], ['s1'], pending, stored({ targets: { r1: 66 } }), false],
    ['an update of a scene the building no longer lists', ['s1'], [], pending, stored(), false],
  ])('%s', (_name, previousIds, sceneIds, given, storedScenes, landed) => {
    expect(
      pendingLanded({ previousIds, sceneIds, pending: given as Scene, buildingId: 'b1', scenes: storedScenes }),
    ).toBe(landed);
  });
});
