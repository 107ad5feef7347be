// Live data of the active building's hub: the nine topics, what each message does to the store,
// and publishing under the user's own identity.
import { SHOULD_AUTOBATCH } from '@reduxjs/toolkit';

import { debugLog } from '../platform/log';
import { AUTH, HUBS, MQTT, ROOMS, SETTINGS, THERMOSTATS, UNHANDLED, VENTS, DATA } from '../store/actionTypes';
import { firstHubOf, selectActiveBuilding } from '../store/selectors/buildings';
import { storedHandle } from '../store/slices/mqtt';
import type { LegacyRoomItem } from '../store/slices/rooms';
import type { Services } from '../store/services';
import type { HubId } from '../store/ids';
import type { AppDispatch, GetState, Operation } from '../store/types';
import { noteLiveMessage } from '../status/connection';
import { errorFields } from './errors';
import { liveEnded } from './reconnect';
import { isLiveSubscription, type LiveMessage } from './types';
import { isSafeKey, keepValid, storableNoted } from '../store/guard';
import { topicShapes } from '../api/schemas/topics';

/** The topic prefixes in the order they are subscribed; each is followed by "/" and the hub id. */
export const TOPIC_PREFIXES = [
  'hub/room/data',
  'hub/devices/all',
  'hub/rooms/data',
  'hub/vent/data',
  'hub/vents/data',
  'hub/thermostat/data',
  'hub/thermostats/data',
  'hub/thermostat/connect/status',
  'device/sensor/data',
] as const;

/** The order in which a message's topic is matched; every prefix is compared whole, with its "/". */
const MATCH_ORDER = [
  'hub/room/data',
  'hub/rooms/data',
  'hub/vent/data',
  'hub/vents/data',
  'hub/thermostat/data',
  'hub/thermostats/data',
  'hub/devices/all',
  'hub/thermostat/connect/status',
  'device/sensor/data',
] as const;

type Prefix = (typeof MATCH_ORDER)[number];

/** The effects filed under the topic's hub id. */
const NEEDS_HUB = new Set<Prefix>(['hub/thermostat/data', 'hub/thermostats/data', 'hub/devices/all']);

export const liveTopics = (hubId: string): string[] => TOPIC_PREFIXES.map((prefix) => `${prefix}/${hubId}`);

type Payload = Record<string, unknown>;

const isRecord = (value: unknown): value is Payload =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const hasAddress = (value: unknown): value is Payload & { address: string } =>
  isRecord(value) && typeof value.address === 'string' && value.address !== '';

/** A connection status: `error`, `success` and `message` are texts where present (screens compare their beginnings). */
const isStatus = (value: unknown): value is Payload =>
  isRecord(value) &&
  ['error', 'success', 'message'].every((k) => value[k] === undefined || typeof value[k] === 'string');

// Every message is matched: the prefixes with their "/" are made once.
const MATCHERS = MATCH_ORDER.map((prefix) => [prefix, `${prefix}/`] as const);

/** The prefix a topic begins with, in matching order. */
export function prefixOf(topic: string): Prefix | undefined {
  for (const [prefix, withSlash] of MATCHERS) if (topic === prefix || topic.startsWith(withSlash)) return prefix;
  return undefined;
}

/** The hub id of a topic: its fourth segment (found without splitting: every message asks). */
export function hubOfTopic(topic: string): HubId {
  let start = 0;
  for (let slashes = 0; slashes < 3; slashes += 1) {
    const slash = topic.indexOf('/', start);
    if (slash === -1) return '' as HubId;
    start = slash + 1;
  }
  const end = topic.indexOf('/', start);
  return (end === -1 ? topic.slice(start) : topic.slice(start, end)) as HubId;
}

function unexpected(topic: string, what: string): void {
  debugLog(`Live message on ${topic} ignored: ${what}`);
}

/** Values of a map in the order of its keys, keeping only those that pass `keep`. */
function mapValues<T>(topic: string, value: unknown, keep: (item: unknown) => item is T): T[] | undefined {
  if (!isRecord(value)) {
    unexpected(topic, 'not a map of records');
    return undefined;
  }
  const items: T[] = [];
  for (const key of Object.keys(value)) {
    if (keep(value[key])) items.push(value[key] as T);
    else unexpected(topic, `entry ${key} is not a record with an address`);
  }
  return items;
}

type DeviceEntry = Record<string, unknown> & { key: string; text: string; value: number };

const cellText = (cell: unknown): string | undefined =>
  isRecord(cell) && typeof cell.S === 'string' ? cell.S : undefined;
const cellList = (cell: unknown): string[] =>
  isRecord(cell) && Array.isArray(cell.SS) ? cell.SS.filter((v): v is string => typeof v === 'string') : [];

/** The four device lists of a hub from its device map and the building's older room list. */
export function deviceListsFrom(rooms: Record<string, LegacyRoomItem>, devices: Payload) {
  const sensors: DeviceEntry[] = [];
  const vents: DeviceEntry[] = [];
  const thermostats: DeviceEntry[] = [];
  const others: DeviceEntry[] = [];
  const assigned = new Set<string>();
  for (const roomId of Object.keys(rooms)) {
    const room = rooms[roomId];
    const name = cellText(room?.n) ?? '';
    for (const address of cellList(room?.hv)) {
      vents.push({ key: address, room: roomId, icon: 'check', text: `${address} (${name})`, value: vents.length });
      assigned.add(address);
    }
    sensors.push({ key: roomId, icon: 'check', text: `${roomId} (${name})`, value: sensors.length });
  }
  for (const key of Object.keys(devices)) {
    const device = devices[key];
    const type = isRecord(device) ? device.type : undefined;
    if (type === 'ZVTS') {
      if (!Object.prototype.hasOwnProperty.call(rooms, key)) {
        sensors.push({ key, icon: 'x', text: `${key} (unregistered)`, value: sensors.length });
      }
    } else if (type === 'ZVTV') {
      if (!assigned.has(key)) vents.push({ key, icon: 'x', text: key, room: '', value: vents.length });
    } else if (type === 'thermostat') {
      thermostats.push({ key, text: key, value: thermostats.length, connected: (device as Payload).connected });
    } else {
      others.push({ key, text: key, value: others.length });
    }
  }
  return { sensors, vents, thermostats, others };
}

/**
 * The flag of the actions of a message that makes many (a hub's whole maps): the store tells the
 * screens once, after the last of them, instead of once for each of sixty rooms.
 */
const BURST = Object.freeze({ [SHOULD_AUTOBATCH]: true });

type TopicFacts = { prefix: Prefix | undefined; hubId: HubId; where: string };

// A hub sends on its nine topics over and over: what a topic says is worked out once.
const topicFacts = new Map<string, TopicFacts>();
const TOPICS_KEPT = 200;

function factsOf(topic: string): TopicFacts {
  let facts = topicFacts.get(topic);
  if (facts === undefined) {
    if (topicFacts.size >= TOPICS_KEPT) topicFacts.clear();
    facts = { prefix: prefixOf(topic), hubId: hubOfTopic(topic), where: `Live message on ${topic}` };
    topicFacts.set(topic, facts);
  }
  return facts;
}

/** Turns one message into store actions. A payload of the wrong shape is logged and dropped. */
export function handleMessage(dispatch: AppDispatch, topic: string, message: LiveMessage, getState: GetState): void {
  if (typeof topic !== 'string') return;
  const { prefix, hubId, where } = factsOf(topic);
  if (!prefix) return;
  noteLiveMessage();
  if (!isSafeKey(hubId) && NEEDS_HUB.has(prefix)) {
    unexpected(topic, 'no hub id in the topic');
    return;
  }
  let received: unknown;
  try {
    received = storableNoted(isRecord(message) ? message.value : undefined, where);
  } catch (error) {
    unexpected(topic, (error as Error).message);
    return;
  }
  const value = keepValid(topicShapes[prefix], received, where);
  if (value === undefined) return;
  switch (prefix) {
    case 'hub/room/data':
      if (hasAddress(value)) dispatch({ type: ROOMS.room_message, data: value });
      else unexpected(topic, 'not a room reading');
      return;
    case 'hub/rooms/data':
      for (const data of mapValues(topic, value, hasAddress) ?? [])
        dispatch({ type: ROOMS.room_message, data, meta: BURST });
      return;
    case 'hub/vent/data':
      if (hasAddress(value)) dispatch({ type: VENTS.add_vent_data, ventId: value.address, data: value });
      else unexpected(topic, 'not a vent record');
      return;
    case 'hub/vents/data':
      for (const data of mapValues(topic, value, hasAddress) ?? []) {
        dispatch({ type: VENTS.add_vent_data, ventId: data.address, data, meta: BURST });
      }
      return;
    case 'hub/thermostat/data':
      if (hasAddress(value)) dispatch({ type: THERMOSTATS.thermostat_message, buildingId: hubId, data: value });
      else unexpected(topic, 'not a thermostat record');
      return;
    case 'hub/thermostats/data': {
      if (!isRecord(value)) {
        unexpected(topic, 'not a map of thermostats');
        return;
      }
      // Screens read fields of every entry: an entry that is not a record is left out.
      const thermostats = Object.fromEntries(Object.entries(value).filter(([, t]) => isRecord(t)));
      if (Object.keys(thermostats).length !== Object.keys(value).length)
        unexpected(topic, 'entries that are not records');
      dispatch({ type: THERMOSTATS.add_building_thermostats, buildingId: hubId, thermostats, loading: false });
      return;
    }
    case 'hub/devices/all': {
      const rooms = getState().rooms.roomList[hubId];
      if (!isRecord(rooms)) return;
      if (!isRecord(value)) {
        unexpected(topic, 'not a map of devices');
        return;
      }
      const lists = deviceListsFrom(rooms as Record<string, LegacyRoomItem>, value);
      dispatch({ type: HUBS.set_sensor_devices, building: hubId, payload: lists.sensors, meta: BURST });
      dispatch({ type: HUBS.set_vent_devices, building: hubId, payload: lists.vents, meta: BURST });
      dispatch({ type: HUBS.set_thermostat_devices, building: hubId, payload: lists.thermostats, meta: BURST });
      dispatch({ type: HUBS.set_other_devices, building: hubId, payload: lists.others, meta: BURST });
      return;
    }
    case 'hub/thermostat/connect/status':
      if (isStatus(value)) dispatch({ type: SETTINGS.thermostat_connect_status, payload: value });
      else unexpected(topic, 'not a status record of texts');
      return;
    case 'device/sensor/data':
      if (isRecord(value) && (typeof value.id === 'string' || typeof value.id === 'number')) {
        dispatch({ type: DATA.sensor_data, payload: value });
      } else unexpected(topic, 'not a sensor record with an id');
      return;
  }
}

/** A handle of this run's messaging client that still delivers; a restored record never is. */
const isStanding = (handle: unknown): boolean => isLiveSubscription(handle) && handle.isOpen();

/** Subscribes the nine topics of the active building's first hub, unless they already stand. */
export function _subscribe(dispatch: AppDispatch, getState: GetState, services: Services): void {
  const state = getState();
  const buildingId = state.building.activeBuilding.id;
  const hubId = firstHubOf(selectActiveBuilding(state));
  if (typeof buildingId !== 'string' || !hubId) {
    debugLog('Live subscriptions not made: the active building has no hub.');
    return;
  }
  const topics = liveTopics(hubId);
  if (isStanding(storedHandle(state.mqtt, buildingId, topics[0]))) return;
  const live = services.live;
  if (!live) {
    debugLog('Live subscriptions not made: no messaging client.');
    return;
  }
  // Nothing stored at all means a fresh start or a new sign-in: whatever an earlier user left
  // open on the client must not keep feeding this user's store.
  if (Object.keys(state.mqtt).every((key) => key === 'subscriptions')) live.closeAll();
  for (const topic of topics) {
    const observer = live.subscribe(topic, {
      next: (message) => handleMessage(dispatch, topic, message, getState),
      error: (error) => debugLog(`Live subscription error on ${topic}:`, errorFields(error)),
      complete: () => {
        dispatch({ type: UNHANDLED.unsubscribe, building: buildingId, topic });
        liveEnded();
      },
    });
    dispatch({ type: MQTT.subscribe, building: buildingId, topic, observer });
  }
}

export const subscribe = (): Operation => async (dispatch, getState, services) => {
  _subscribe(dispatch, getState, services);
};

/** The user record as it may be logged: its record token left out. */
function loggable(user: Record<string, unknown>): Record<string, unknown> {
  const { token: _token, ...rest } = user;
  return rest;
}

/** Publishes on "<first hub>/<part>/<identity>", the identity being the part of `awsId` after its first ":". */
export async function mqttPublish(
  dispatch: AppDispatch,
  getState: GetState,
  services: Services,
  part: string,
  payload: unknown,
): Promise<void> {
  let user = getState().auth.user as Record<string, unknown>;
  debugLog('Publishing for user', loggable(user));
  if (!user.awsId) {
    try {
      const { identityId } = await services.identity.currentCredentials();
      user = { ...getState().auth.user, awsId: identityId };
      dispatch({ type: AUTH.set_user_data, payload: user });
    } catch (error) {
      debugLog('Publishing: no credentials:', error);
      return;
    }
  }
  const awsId = user.awsId;
  const colon = typeof awsId === 'string' ? awsId.indexOf(':') : -1;
  if (typeof awsId !== 'string' || colon < 0) {
    debugLog('Publishing: the identity id is not of the form region:identifier.');
    return;
  }
  const hubId = firstHubOf(selectActiveBuilding(getState()));
  if (!hubId) {
    debugLog('Publishing: the active building has no hub.');
    return;
  }
  const topic = `${hubId}/${part}/${awsId.slice(colon + 1)}`;
  debugLog('==?> publishing ', topic);
  if (!services.live) {
    debugLog('Publishing failed: no messaging client.');
    return;
  }
  try {
    await services.live.publish(topic, payload);
  } catch (error) {
    debugLog('Publishing failed:', error);
  }
}

export const publish =
  (part: string, payload: unknown): Operation =>
  (dispatch, getState, services) =>
    mqttPublish(dispatch, getState, services, part, payload);
