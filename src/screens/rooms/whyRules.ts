// The "Why" sentences of the room detail and the zone control panel: what the card and the zone
// status show, said in words with the store value that decides it. Pure, so tables can hold every case.
import { coolish, heatish, NO_THERMOSTAT_ID } from '../../domain/modes';
import { isStale, readingTime, targetOf } from '../../domain/readings';
import { isDefaultSceneName } from '../../domain/scenes';
import type { RoomVent } from '../../store/selectors/vents';
import type { RoomReading } from '../../store/slices/rooms';
import type { Scene } from '../../store/slices/settings';
import type { Thermostat } from '../../store/slices/thermostats';
import type { Zone } from '../../store/slices/zone';
import {
  afterComma,
  currentSubMode,
  isManual,
  isOverride,
  isStaleReport,
  isZelva,
  numberOf,
} from '../zones/zoneStatusRules';

export type RoomWhyInput = {
  roomId: string;
  reading: RoomReading | undefined;
  /** The room's zone record. */
  zone: Pick<Zone, 'name' | 'thermostatId'> | undefined;
  /** The zone's thermostat record under the building's first hub, when the hub reported one. */
  thermostat: Thermostat | undefined;
  /** The scene that drives the zone, resolved as the scene strip does. */
  scene: Scene | undefined;
  vents: RoomVent[];
};

type Presence = 'none' | 'unreported' | 'reported';

const STALE_CHECK_SENSOR = "check the sensor's battery and the hub's power and Wi-Fi";
const STALE_CHECK_THERMOSTAT = "check the thermostat's power and the hub's power and Wi-Fi";

const capitalise = (text: string): string => text.charAt(0).toUpperCase() + text.slice(1);

function presenceOf(zone: RoomWhyInput['zone'], thermostat: Thermostat | undefined): Presence {
  const id = zone?.thermostatId;
  if (typeof id !== 'string' || id === '' || id === NO_THERMOSTAT_ID) return 'none';
  return thermostat ? 'reported' : 'unreported';
}

/** The equipment mode the room card compares with: "Off" while no thermostat record is known. */
const modeOf = (thermostat: Thermostat | undefined): unknown => (thermostat ? thermostat.tmode : 'Off');

function zoneWords(zone: RoomWhyInput['zone']) {
  const name = typeof zone?.name === 'string' && zone.name.trim() !== '' ? zone.name : undefined;
  return {
    zone: name ? `the ${name} zone` : "this room's zone",
    thermostat: name ? `the ${name} thermostat` : "the zone's thermostat",
  };
}

/** How the scene strip names a scene: the default scenes as "Building occupied", "Building unoccupied". */
export function sceneNameOf(scene: Scene): string {
  const name = scene.name;
  if (typeof name !== 'string' || name === '') return '(no name)';
  if (isDefaultSceneName(name)) return `Building ${name.slice(name.indexOf('_') + 1)}`;
  return name;
}

/** Whether the scene lists the room among its targets; undefined when the scene holds no targets. */
function sceneHolds(scene: Scene, roomId: string): boolean | undefined {
  const targets = scene.targets;
  if (typeof targets !== 'object' || targets === null || Array.isArray(targets)) return undefined;
  return Object.hasOwn(targets, roomId);
}

const degrees = (target: number): string => `${String(target)}℉`;

/** The room's state as its card shows it, and what decides it. */
export function stateSentence(input: RoomWhyInput): string {
  return stateOf(input).sentence;
}

/** The state sentence, and whether it already told that the zone's thermostat is missing or silent. */
function stateOf(input: RoomWhyInput): { sentence: string; toldThermostat: boolean } {
  const sentence = (text: string) => ({ sentence: text, toldThermostat: false });
  const { reading, zone, thermostat, scene, roomId } = input;
  if (!reading) return sentence("No reading from this room's sensor yet.");
  const words = zoneWords(zone);
  const target = targetOf(reading);
  const desired = reading.desired_state;
  const mode = modeOf(thermostat);

  if (Number.isNaN(target)) {
    if (!scene) return sentence('Inactive: this room has no target.');
    const name = sceneNameOf(scene);
    return sentence(
      sceneHolds(scene, roomId)
        ? `Inactive: this room reports no target, though the scene "${name}" includes it.`
        : `Inactive: the scene "${name}" leaves this room out, so it has no target.`,
    );
  }
  if (heatish(desired, mode) && mode === 'Cool') {
    return sentence(`Waiting: this room wants heating, but ${words.thermostat} is in Cool.`);
  }
  if (coolish(desired, mode) && mode === 'Heat') {
    return sentence(`Waiting: this room wants cooling, but ${words.thermostat} is in Heat.`);
  }
  if (mode === 'Off') {
    const presence = presenceOf(zone, thermostat);
    const why =
      presence === 'none'
        ? `${words.zone} has no thermostat`
        : presence === 'unreported'
          ? `${words.thermostat} has not reported yet`
          : `${words.thermostat} is off`;
    const wants =
      desired === 'Heat' ? 'this room wants heating, but ' : desired === 'Cool' ? 'this room wants cooling, but ' : '';
    return { sentence: `Off: ${wants}${why}.`, toldThermostat: presence !== 'reported' };
  }
  if (desired === 'Off') return sentence('Off: this room asks for neither heating nor cooling now.');
  if (heatish(desired, mode)) {
    return sentence(
      desired === 'Keep'
        ? `Heating: this room keeps its target of ${degrees(target)} while ${words.thermostat} is in Heat.`
        : `Heating toward its target of ${degrees(target)}.`,
    );
  }
  if (coolish(desired, mode)) {
    return sentence(
      desired === 'Keep'
        ? `Cooling: this room keeps its target of ${degrees(target)} while ${words.thermostat} is in Cool.`
        : `Cooling toward its target of ${degrees(target)}.`,
    );
  }
  if (desired === 'Keep') {
    return sentence(`Off: this room is at its target of ${degrees(target)} and asks for nothing now.`);
  }
  return sentence('Off: the sensor reports no demand for this room.');
}

/** The target an override holds: its own, else the record's target or set points; none when unknown. */
function overrideTargetText(record: Thermostat): string {
  for (const value of [record.override_to, record.target, record.data?.t_heat, record.data?.t_cool]) {
    const n = numberOf(value);
    if (Number.isFinite(n)) return ` at ${String(n)}°`;
  }
  return '';
}

type Control =
  | { kind: 'zelva'; sub: 'heat only' | 'cool only' | 'auto' }
  | { kind: 'override'; sub: 'heat' | 'cool' | 'off' | undefined; at: string }
  | { kind: 'manual' }
  | { kind: 'unknown' };

function controlOf(record: Thermostat): Control {
  const mode = record.system_mode;
  const sub = currentSubMode(record);
  if (isZelva(mode))
    return { kind: 'zelva', sub: sub === 'heat' ? 'heat only' : sub === 'cool' ? 'cool only' : 'auto' };
  if (isOverride(mode)) {
    const held = sub ?? afterComma(mode);
    const off = held === 'off' || (typeof record.override_to === 'string' && record.override_to.startsWith('off'));
    if (off) return { kind: 'override', sub: 'off', at: '' };
    const to = held === 'heat' || held === 'cool' ? held : undefined;
    return { kind: 'override', sub: to, at: to ? overrideTargetText(record) : '' };
  }
  if (isManual(mode)) return { kind: 'manual' };
  return { kind: 'unknown' };
}

/** Which control of the zone is in force; nothing when the state sentence already said the thermostat is missing. */
export function controlSentences(input: RoomWhyInput): string[] {
  const { zone, thermostat } = input;
  const words = zoneWords(zone);
  const presence = presenceOf(zone, thermostat);
  if (presence === 'none') return [`${capitalise(words.zone)} has no thermostat.`];
  if (presence === 'unreported' || !thermostat) return [`${capitalise(words.thermostat)} has not reported yet.`];

  const control = controlOf(thermostat);
  let sentence: string;
  switch (control.kind) {
    case 'zelva':
      sentence =
        control.sub === 'auto'
          ? `Zelvantora control runs ${words.zone}, heating or cooling as its rooms ask.`
          : `Zelvantora control runs ${words.zone}, ${control.sub}.`;
      break;
    case 'override':
      sentence =
        control.sub === 'off'
          ? `An override holds the equipment of ${words.zone} off, whatever the rooms' targets.`
          : control.sub
            ? `An override holds ${words.zone} in ${control.sub}${control.at}, whatever the rooms' targets.`
            : `An override holds ${words.zone}, whatever the rooms' targets.`;
      break;
    case 'manual':
      sentence = `${capitalise(words.thermostat)} is run by hand (manual): Zelvantora does not control ${words.zone}.`;
      break;
    case 'unknown':
      sentence = `${capitalise(words.thermostat)} reports no control mode.`;
      break;
  }
  const sentences = [sentence];
  if (thermostat.data === undefined || thermostat.data === null) {
    sentences.push('Its report has no details yet, so the zone status is not shown.');
  }
  return sentences;
}

/** Who sets the room's target now: the zone's scene, or the room's own. Nothing for an inactive room. */
export function targetSentence(input: RoomWhyInput): string | undefined {
  const { reading, scene, roomId } = input;
  if (!reading) return undefined;
  const target = targetOf(reading);
  if (Number.isNaN(target)) return undefined;
  const reported = reading.target !== undefined && reading.target !== null;
  if (scene) {
    const name = sceneNameOf(scene);
    const holds = sceneHolds(scene, roomId);
    if (holds === true) {
      const given = numberOf((scene.targets as Record<string, unknown>)[roomId]);
      // A target set on the room since the scene began stands until the scene runs again.
      if (Number.isFinite(given) && given !== target) {
        return `The scene "${name}" gives this room ${degrees(given)}; its target is now ${degrees(target)}.`;
      }
      return `The scene "${name}" sets this room's target of ${degrees(target)}.`;
    }
    if (holds === false) {
      return `The scene "${name}" runs in this zone but leaves this room out; it keeps its own target of ${degrees(target)}.`;
    }
    return `The scene "${name}" runs in this zone; this room's target is ${degrees(target)}.`;
  }
  if (!reported) return `The sensor reports no target, so ${degrees(target)} is shown.`;
  return `No scene runs in this zone: the room's own target of ${degrees(target)} applies.`;
}

/** "just now", "12 min ago", "3 h ago", "4 days ago". */
export function ageText(ms: number): string {
  if (ms < 60_000) return 'just now';
  const minutes = Math.floor(ms / 60_000);
  if (minutes < 60) return `${minutes} min ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 48) return `${hours} h ago`;
  return `${Math.floor(hours / 24)} days ago`;
}

/** How old the room's reading is, with what to check when the card flags it. */
export function readingAgeSentence(reading: RoomReading | undefined, now: number): string | undefined {
  if (!reading) return undefined;
  const lastRead = reading.last_read;
  if (lastRead === 'N/A') return `The room's sensor has sent no reading time: ${STALE_CHECK_SENSOR}.`;
  if (typeof lastRead !== 'string') return "The room's reading carries no time.";
  const at = readingTime(lastRead);
  if (Number.isNaN(at)) return "The room's reading time cannot be read.";
  if (isStale(reading, now))
    return `Room reading updated ${ageText(now - at)}, so it is marked old: ${STALE_CHECK_SENSOR}.`;
  return `Room reading updated ${ageText(now - at)}.`;
}

/** How old the zone thermostat's report is, with what to check when the zone status flags it. */
export function thermostatAgeSentence(thermostat: Thermostat | undefined, now: number): string | undefined {
  if (!thermostat) return undefined;
  const lastUpdate = thermostat.last_update;
  if (typeof lastUpdate !== 'string') return "The thermostat's report carries no time.";
  const at = readingTime(lastUpdate);
  if (Number.isNaN(at)) return "The thermostat's report time cannot be read.";
  if (isStaleReport(lastUpdate, now)) {
    return `Thermostat report updated ${ageText(now - at)}, so it is marked old: ${STALE_CHECK_THERMOSTAT}.`;
  }
  return `Thermostat report updated ${ageText(now - at)}.`;
}

function ventStateWord(state: unknown): string {
  if (state === 'open' || state === 'closed') return state;
  if (typeof state === 'string' && state !== '') return `reported "${state}"`;
  return 'state unknown';
}

function ventModeWord(mode: unknown): string {
  if (mode === 'h') return 'follows the system';
  if (mode === 'o,open') return 'held open';
  if (mode === 'o,close') return 'held closed';
  return 'mode unknown';
}

/** How many of the room's vents are open, and whether each follows the system or is held. */
export function ventSentence(vents: RoomVent[]): string {
  if (vents.length === 0) return 'This room has no vents.';
  const open = vents.filter((vent) => vent.data?.state === 'open').length;
  const parts = vents.map((vent, index) =>
    vent.data
      ? `vent ${index + 1} ${ventStateWord(vent.data.state)}, ${ventModeWord(vent.data.mode)}`
      : `vent ${index + 1} not reported`,
  );
  return `${open} of ${vents.length} ${vents.length === 1 ? 'vent' : 'vents'} open: ${parts.join('; ')}.`;
}

export function occupancySentence(reading: RoomReading | undefined): string | undefined {
  if (!reading) return undefined;
  if (reading.occupied === true) return 'The sensor reports the room occupied.';
  if (reading.occupied === false) return 'The sensor reports the room unoccupied.';
  return 'The sensor does not report occupancy.';
}

/** The room detail's "Why" block, in reading order. */
export function roomWhy(input: RoomWhyInput, now: number): string[] {
  const state = stateOf(input);
  const sentences = [state.sentence];
  // A missing thermostat that already explains an "Off" is not said twice.
  if (!state.toldThermostat) sentences.push(...controlSentences(input));
  for (const sentence of [
    targetSentence(input),
    readingAgeSentence(input.reading, now),
    thermostatAgeSentence(input.thermostat, now),
    input.reading ? ventSentence(input.vents) : undefined,
    occupancySentence(input.reading),
  ]) {
    if (sentence !== undefined) sentences.push(sentence);
  }
  return sentences;
}

function equipmentPhrase(tstate: unknown): string {
  if (tstate === 'Heat') return 'the equipment is heating';
  if (tstate === 'Cool') return 'the equipment is cooling';
  if (tstate === 'Off') return 'the equipment is off';
  return 'what the equipment does is not known';
}

/** The zone control panel's line: the control in force, what the equipment does, and the current scene. */
export function zoneWhyLine(record: Thermostat, scene: Scene | undefined): string {
  const control = controlOf(record);
  let phrase: string;
  switch (control.kind) {
    case 'zelva':
      phrase = `Zelvantora control (${control.sub}) is in force`;
      break;
    case 'override':
      phrase = control.sub ? `An override to ${control.sub}${control.at} is in force` : 'An override is in force';
      break;
    case 'manual':
      phrase = 'Manual control is in force';
      break;
    case 'unknown':
      phrase = 'The thermostat reports no control mode';
      break;
  }
  const running = scene ? `the scene "${sceneNameOf(scene)}" runs` : 'no scene runs';
  return `${phrase}, ${equipmentPhrase(record.tstate)}, and ${running}.`;
}
