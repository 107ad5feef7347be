// What the zone status and the zone control panel show and send, kept pure for tables of cases.
import type { OverrideOptions } from '../../api/zones';
import type { Thermostat } from '../../store/slices/thermostats';
import { readingTime } from '../../domain/readings';
import { threeDigits } from '../rooms/roomDetailRules';
import { HEAT_RED, IDLE_GREY, OFF_SLATE, ZELVA_CYAN, ZONE_COOL_BLUE } from '../../widgets/palette';

export { HEAT_RED, IDLE_GREY, OFF_SLATE, ZELVA_CYAN };
export const COOL_BLUE = ZONE_COOL_BLUE;

/** A thermostat report older than this is flagged. */
export const STALE_AFTER_MS = 300_000;

const present = (value: unknown): boolean => value !== undefined && value !== null && value !== '';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The part of a system mode after its first comma; none without a comma. */
export function afterComma(mode: unknown): string | undefined {
  const s = text(mode);
  const at = s.indexOf(',');
  return at < 0 ? undefined : s.slice(at + 1);
}

export const isZelva = (mode: unknown): boolean => text(mode).startsWith('zelva');
/** "o,heat", "o" and "override,off" are all override. */
export const isOverride = (mode: unknown): boolean => text(mode).startsWith('o');
export const isManual = (mode: unknown): boolean => mode === 'manual';

/** The sub-mode in force: the reported one, else read from the system mode or the override. */
export function currentSubMode(record: Thermostat): unknown {
  if (present(record.sub_mode)) return record.sub_mode;
  if (isZelva(record.system_mode)) return afterComma(record.system_mode);
  if (isOverride(record.system_mode)) return record.override_to;
  return undefined;
}

export type StatusKind = 'placeholder' | 'none' | 'status';

/**
 * Placeholder while the buildings, the zone or the first hub's thermostats are still missing;
 * nothing for a zone without a thermostat record, or a record without details.
 */
export function statusKindOf(input: {
  userBuildings: unknown;
  zone: unknown;
  hubId: string | undefined;
  hubLoaded: boolean;
  record: Thermostat | undefined;
}): StatusKind {
  if (!Array.isArray(input.userBuildings) || !input.zone) return 'placeholder';
  if (input.hubId !== undefined && !input.hubLoaded) return 'placeholder';
  if (!input.record || input.record.data === undefined || input.record.data === null) return 'none';
  return 'status';
}

/** Stale when the report, a UTC time without zone, is more than five minutes behind the clock. */
export function isStaleReport(lastUpdate: unknown, now: number = Date.now()): boolean {
  if (typeof lastUpdate !== 'string') return false;
  return now - readingTime(lastUpdate) > STALE_AFTER_MS;
}

/** The thermostat's set point from its details: cooling, else heating, else the override's. */
export function targetTextOf(record: Thermostat): string {
  const data = record.data;
  if (!data) return 'N/A';
  for (const value of [data.t_cool, data.t_heat, data.override_to]) {
    if (present(value)) return String(value);
  }
  // Details without any set point say as little as no details.
  return 'N/A';
}

export type ModeSummary = { label: string; subLabel: string; controlLine: string; colour: string };

const ENABLED = 'Zelvantora Control Enabled';
const DISABLED = 'Zelvantora Control Disabled';

function zelvaSubLabel(record: Thermostat): string {
  const sub = present(record.sub_mode) ? String(record.sub_mode) : afterComma(record.system_mode);
  if (sub === undefined) return 'auto';
  return sub === 'auto' ? 'AUTO' : `${sub.toUpperCase()} ONLY`;
}

function isOverrideOff(record: Thermostat): boolean {
  return (
    record.sub_mode === 'off' ||
    afterComma(record.system_mode) === 'off' ||
    (typeof record.override_to === 'string' && record.override_to.startsWith('off'))
  );
}

/** Mode label, sub-label, control line and block colour of the zone status. */
export function modeSummaryOf(record: Thermostat): ModeSummary {
  const mode = record.system_mode;
  if (isZelva(mode)) {
    const subLabel = zelvaSubLabel(record);
    const colour = subLabel === 'AUTO' ? ZELVA_CYAN : subLabel === 'HEAT ONLY' ? HEAT_RED : COOL_BLUE;
    return { label: 'ZELVA', subLabel, controlLine: ENABLED, colour };
  }
  if (isOverride(mode) && isOverrideOff(record)) {
    const label = present(record.sub_mode)
      ? String(record.sub_mode).toUpperCase()
      : present(record.override_to)
        ? String(record.override_to).toUpperCase()
        : '';
    return { label, subLabel: 'System Off', controlLine: DISABLED, colour: OFF_SLATE };
  }
  if (isOverride(mode)) {
    const overrideTo = record.override_to;
    const label = present(record.sub_mode)
      ? String(record.sub_mode).toUpperCase()
      : overrideTo === 'heat' || overrideTo === 'cool'
        ? overrideTo.toUpperCase()
        : 'OFF';
    // With a reported sub-mode the override holds the target; without one, the set points do.
    const target = present(record.sub_mode) && present(overrideTo) ? String(overrideTo) : targetTextOf(record);
    return {
      label,
      subLabel: `Override Target: ${target}`,
      controlLine: DISABLED,
      colour: label === 'HEAT' ? HEAT_RED : COOL_BLUE,
    };
  }
  const target = targetTextOf(record);
  return {
    label: 'MANUAL',
    subLabel: target === 'N/A' ? 'No Target' : `Target: ${target}`,
    controlLine: DISABLED,
    colour: HEAT_RED,
  };
}

/** The button's shadow tells what the equipment does now. */
export function shadowColourOf(tstate: unknown): string {
  if (tstate === 'Off') return IDLE_GREY;
  if (tstate === 'Heat') return HEAT_RED;
  return COOL_BLUE;
}

export function equipmentTextOf(tstate: unknown): string {
  if (tstate === 'Off') return 'Off';
  if (typeof tstate !== 'string' || tstate === '' || tstate === 'n/a') return 'Unknown';
  return `Now ${tstate}ing`;
}

export type StatusIcon = 'warning' | 'cool' | 'heat' | undefined;

/** An old report outweighs what the equipment is said to be doing. */
export function statusIconOf(record: Thermostat, now: number = Date.now()): StatusIcon {
  if (isStaleReport(record.last_update, now)) return 'warning';
  if (record.tstate === 'Cool') return 'cool';
  if (record.tstate === 'Heat') return 'heat';
  return undefined;
}

export type PanelTarget = number | string;

const NO_TARGET = 'N/A';

/**
 * The panel's target at each opening: the override's, then, when the record has details, its own
 * target, else its cooling or heating set point. Whatever the record lacks keeps the previous one.
 */
export function panelTargetOf(record: Thermostat, previous: PanelTarget): PanelTarget {
  let target = previous;
  if (present(record.override_to)) target = record.override_to as PanelTarget;
  const data = record.data;
  if (data && Object.keys(data).length > 0) {
    const own = record.target;
    if (present(own) && own !== NO_TARGET) target = own as PanelTarget;
    else if (present(data.t_cool)) target = data.t_cool as number;
    else if (present(data.t_heat)) target = data.t_heat as number;
  }
  return target;
}

/** A target or temperature as a number; NaN for "n/a", "heat" and the like. */
export function numberOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

const finite = (value: unknown): number | undefined => {
  const n = numberOf(value);
  return Number.isFinite(n) ? n : undefined;
};

export type ModeButton = 'ZELVA' | 'HEAT' | 'COOL' | 'OFF' | 'MANUAL';

export const MODE_BUTTONS: { name: ModeButton; colour: string }[] = [
  { name: 'ZELVA', colour: ZELVA_CYAN },
  { name: 'HEAT', colour: HEAT_RED },
  { name: 'COOL', colour: COOL_BLUE },
  { name: 'OFF', colour: OFF_SLATE },
  { name: 'MANUAL', colour: HEAT_RED },
];

export function isCurrentMode(button: ModeButton, record: Thermostat): boolean {
  const mode = record.system_mode;
  switch (button) {
    case 'ZELVA':
      return isZelva(mode);
    case 'HEAT':
      return isOverride(mode) && currentSubMode(record) === 'heat';
    case 'COOL':
      return isOverride(mode) && currentSubMode(record) === 'cool';
    case 'OFF':
      return isOverride(mode) && currentSubMode(record) === 'off';
    case 'MANUAL':
      return isManual(mode);
  }
}

export type ZelvaOption = { label: 'HEAT ONLY' | 'COOL ONLY' | 'AUTO'; sub: 'heat' | 'cool' | 'auto'; colour: string };

export const ZELVA_OPTIONS: ZelvaOption[] = [
  { label: 'HEAT ONLY', sub: 'heat', colour: HEAT_RED },
  { label: 'COOL ONLY', sub: 'cool', colour: COOL_BLUE },
  { label: 'AUTO', sub: 'auto', colour: ZELVA_CYAN },
];

/** "COOL ONLY" lights up with a cool sub-mode in any mode; the other two only under zelva control. */
export function isCurrentZelvaOption(option: ZelvaOption, record: Thermostat): boolean {
  const sub = currentSubMode(record);
  if (option.sub === 'cool') return sub === 'cool';
  return sub === option.sub && isZelva(record.system_mode);
}

/**
 * The override target that HEAT (+2) and COOL (-2) choose: two degrees from the thermostat's
 * temperature. Without a temperature the panel's own numeric target stands; else none is sent.
 */
export function overrideTargetOf(degF: unknown, delta: number, previous: PanelTarget): number | undefined {
  const temperature = finite(degF);
  if (temperature !== undefined) return temperature + delta;
  return finite(previous);
}

export type TargetBadge = { kind: 'cool' | 'warm'; text: string } | undefined;

/** The "Cool to" / "Warm to" badge; none without a numeric target or when nothing is held to one. */
export function targetBadgeOf(record: Thermostat, target: PanelTarget): TargetBadge {
  const value = finite(target);
  if (value === undefined) return undefined;
  if (isManual(record.system_mode) || record.sub_mode === 'off' || record.override_to === 'off') return undefined;
  const degF = finite(record.DegF);
  return { kind: degF !== undefined && degF > value ? 'cool' : 'warm', text: `${threeDigits(value)}°` };
}

/** Equipment badge of the panel, by what the equipment does now. */
export function equipmentBadgeOf(tstate: unknown): 'cool' | 'heat' | 'off' {
  if (tstate === 'Cool') return 'cool';
  if (tstate === 'Heat') return 'heat';
  return 'off';
}

export const SLIDER_FALLBACK = 70;

/** The slider shows the temperature when nothing holds a target, else the panel's target. */
export function sliderValueOf(record: Thermostat, target: PanelTarget): number {
  const mode = record.system_mode;
  const showsTemperature =
    isManual(mode) || (isOverride(mode) && currentSubMode(record) === 'off') || record.tstate === 'Off';
  const first = showsTemperature ? record.DegF : target;
  const second = showsTemperature ? target : record.DegF;
  return finite(first) ?? finite(second) ?? SLIDER_FALLBACK;
}

export const MODE_SETS_TARGETS = 'Zelvantora sets the targets in this mode';
export const ZONE_OFF_TARGET = 'The zone is off. Choose HEAT or COOL to set a target.';

/** Why the panel's slider takes no target in this mode, for screen readers; none while it takes one. */
export function sliderLockOf(record: Thermostat): string | undefined {
  if (isZelva(record.system_mode) || isManual(record.system_mode)) return MODE_SETS_TARGETS;
  if (currentSubMode(record) === 'off') return ZONE_OFF_TARGET;
  return undefined;
}

export const isSliderDisabled = (record: Thermostat): boolean => sliderLockOf(record) !== undefined;

/** The "Now" marker's text and its distance from the top, beside the slider at the temperature. */
export function nowMarkerOf(degF: unknown): { text: string; top: number } {
  const temperature = finite(degF);
  const at = temperature ?? SLIDER_FALLBACK;
  return {
    text: temperature !== undefined ? `${threeDigits(temperature)}°` : 'n/a°',
    top: 280 - ((at - 60) / 24) * 325,
  };
}

export type ReleaseRequests = { options: OverrideOptions; systemMode: string; target: number };

/**
 * What releasing the slider sends: the override with the panel's target, under the sub-mode in
 * force. Nothing when the slider is disabled, when no heat or cool override is in force, or
 * without a numeric target, so a tap on a locked slider changes no mode.
 */
export function releaseRequestsOf(record: Thermostat, target: PanelTarget): ReleaseRequests | undefined {
  if (isSliderDisabled(record) || !isOverride(record.system_mode)) return undefined;
  const sub = currentSubMode(record);
  if (sub !== 'heat' && sub !== 'cool') return undefined;
  const value = finite(target);
  if (value === undefined) return undefined;
  const overrideTo = present(record.override_to) ? String(record.override_to) : sub;
  return {
    options: { mode: sub, target: value },
    systemMode: `${String(record.system_mode)},${overrideTo}`,
    target: value,
  };
}

/**
 * The zone's mode as a change of it is followed: the mode button the record shows as current, and under
 * zelva control its option too ("ZELVA HEAT"), so a change of option is told apart.
 */
export function modeReportOf(record: Thermostat): string | undefined {
  const button = currentModeOf(record);
  if (button !== 'ZELVA') return button;
  const sub = currentSubMode(record);
  return zelvaReport(typeof sub === 'string' && sub !== '' ? sub : 'auto');
}

export const zelvaReport = (sub: string): string => `ZELVA ${sub.toUpperCase()}`;

/** The mode button the thermostat's record shows as current, if any. */
export function currentModeOf(record: Thermostat): ModeButton | undefined {
  return MODE_BUTTONS.find(({ name }) => isCurrentMode(name, record))?.name;
}
