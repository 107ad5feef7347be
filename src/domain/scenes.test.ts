import { currentSceneOf, isDefaultSceneName, type Scene } from './scenes';

const zone = { id: 'z1', name: 'Up', buildingId: 'b1', thermostatId: 't1' };
const night: Scene = { id: 's1', name: 'Night', icon: 'Night' };
const night2: Scene = { id: 's2', name: 'Night', icon: 'Custom' };
const base: Scene = { id: 's3', name: 'base_occupied', icon: 'At Home' };
const scenes = { s1: night, s2: night2, s3: base };

describe('current scene of a zone', () => {
  const input = (scene: string | undefined, extra: Partial<Parameters<typeof currentSceneOf>[0]> = {}) => ({
    zone,
    hubId: 'hub1',
    thermostats: { t1: { address: 't1', scene } },
    scenes,
    ...extra,
  });
  it.each([
    ['the last scene of the name wins', input('Night'), night2],
    ['a stored default scene', input('base_occupied'), base],
    [
      'base_unoccupied without a stored scene',
      input('base_unoccupied'),
      { name: 'base_unoccupied', icon: 'Out of Home' },
    ],
    ['a name the building lacks', input('Gone'), undefined],
    ['no zone', input('Night', { zone: undefined }), undefined],
    ['no hub', input('Night', { hubId: undefined }), undefined],
    ['thermostats not loaded', input('Night', { thermostats: undefined }), undefined],
    ['scenes not loaded', input('Night', { scenes: undefined }), undefined],
    ["the zone's thermostat unknown", input('Night', { thermostats: { t9: { scene: 'Night' } } }), undefined],
  ])('%s', (_name, given, expected) => {
    expect(currentSceneOf(given)).toEqual(expected);
  });
});

describe('default scene names', () => {
  it.each([
    ['base_occupied', true],
    ['base_x_y', true],
    ['basement', false],
    ['Base_occupied', false],
    ['My base_scene', false],
  ])('%s counts as a default scene: %s', (name, expected) => {
    expect(isDefaultSceneName(name)).toBe(expected);
  });
});
