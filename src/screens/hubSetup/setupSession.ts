// One hub-setup session: the screen's state and everything it does over Bluetooth. The screen draws
// `state` and forwards presses; leaving the screen ends the session (timer stopped, manager destroyed).
import {
  advertisedHubId,
  CONNECTION_STATE,
  decodeValue,
  encodeValue,
  GET_SSIDS,
  HUB_IDENTIFIER,
  isEncodable,
  isHubDevice,
  NETWORK_LIST,
  NETWORK_NAME,
  NETWORK_PASSWORD,
  SETUP_SERVICE,
  failureKind,
  type AdapterState,
  type Advertisement,
  type BleTransport,
} from '../../ble';
import { debugLog } from '../../platform/log';
import type { AlertButton, AlertOptions } from '../../platform/alert';
import type { AccessAnswer } from '../../platform/permissions';
import {
  adapterText,
  attemptingText,
  CONNECT_LIMIT_MS,
  connectedText,
  connectingText,
  isFullId,
  judgeConnectionState,
  lastNetworkName,
  MTU,
  onNetworkText,
  POLL_MS,
  REFUSED,
  SCAN_WINDOW_MS,
  scanFailureText,
  scanWaitMs,
  scanWaitText,
  shortIdOf,
  STATUS,
  successTitle,
  type RefusedKind,
} from './setupRules';

const HELD = new Set<string>([STATUS.writeFailed, STATUS.refreshFailed]);

/** The app's scan starts on Android, whose limit counts per app, across setup screens. */
const androidScanStarts: number[] = [];
export const appScanStarts = (): number[] => androidScanStarts;

/** Tests: a fresh app. */
export function forgetScanStarts(): void {
  androidScanStarts.length = 0;
}

export type SetupState = {
  bleready: boolean;
  statusText: string;
  scanning: boolean;
  scanStart: number;
  scanningFinished?: boolean;
  hubs: Record<string, Advertisement>;
  selectedHub: string;
  selectedHubEnd?: string;
  /** The last unlock entry was refused: told beside the emptied field. */
  unlockRefused?: boolean;
  hubPermissions: Record<string, boolean>;
  connecting: boolean;
  formready: boolean;
  ssids: Record<string, unknown>;
  ssid: string;
  /** The typed Wi-Fi password: in this session's memory only, never logged or stored. */
  psk: string;
  provisioning: boolean;
  provisionNewBuilding: boolean;
  hubType: 'primary';
  wifiState: unknown;
  success?: boolean;
  textlog: string;
  /** A permission the phone refused: its words, and the control that opens the phone's settings. */
  refused?: RefusedKind;
  /** A connection to the chosen hub failed or dropped: "Reconnect" is offered. */
  reconnect?: boolean;
};

export type SetupDeps = {
  transport: BleTransport;
  /** The cloud's answer for a full identifier; undefined when nothing could be asked (no session). */
  askAccess: (id: string) => Promise<boolean | undefined>;
  createPlaceholder: (hubIdLower: string) => void;
  alert: (title: string, message: string, buttons: AlertButton[], options?: AlertOptions) => void;
  /** After the success alert's "OK". */
  finish: (hubIdLower: string) => void;
  /** The phone's permissions for a scan; absent where none are asked (iOS asks on first use). */
  askPermission?: () => Promise<AccessAnswer>;
  /** Where a radio limits scan starts (Android), the app's starts so far; absent where none is known. */
  scanStarts?: number[];
  now?: () => number;
};

export class SetupSession {
  state: SetupState;
  private listeners = new Set<() => void>();
  private deps: SetupDeps;
  private now: () => number;
  private poll: ReturnType<typeof setTimeout> | undefined;
  /** Counts polling runs: a read that ends after its run was stopped schedules no next one. */
  private pollRun = 0;
  private scanWindow: ReturnType<typeof setTimeout> | undefined;
  private device: Advertisement | undefined;
  private scanToken = 0;
  /** Counts provisioning attempts: a state read before the latest attempt began tells nothing of it. */
  private attempt = 0;
  private checking = new Set<string>();
  private ended = false;
  private unsubscribe: (() => void)[] = [];
  /** Counts connection attempts: what an attempt that was given up still answers is dropped. */
  private linkAttempt = 0;
  /** The device whose link counts: a drop of it while setting up is told. */
  private linked: string | undefined;
  private connectLimit: ReturnType<typeof setTimeout> | undefined;
  private permissionKind: RefusedKind = 'bluetooth';
  private asking = 0;
  /** The refusal was the adapter's state (iOS): the adapter's next "PoweredOn" lifts it. */
  private refusedByAdapter = false;

  constructor(deps: SetupDeps) {
    this.deps = deps;
    this.now = deps.now ?? Date.now;
    this.state = {
      bleready: false,
      statusText: STATUS.off,
      scanning: false,
      scanStart: this.now(),
      hubs: {},
      selectedHub: '',
      hubPermissions: {},
      connecting: false,
      formready: false,
      ssids: {},
      ssid: '',
      psk: '',
      provisioning: false,
      provisionNewBuilding: false,
      hubType: 'primary',
      wifiState: false,
      textlog: '',
    };
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getState = (): SetupState => this.state;

  private set(patch: Partial<SetupState>): void {
    if (this.ended) return;
    this.state = { ...this.state, ...patch };
    for (const listener of this.listeners) listener();
  }

  private diagnose(text: string): void {
    debugLog(text.trimEnd());
    this.set({ textlog: text });
  }

  /** Step 1: the permissions a scan needs, then the manager's adapter, now and at every change. */
  start(): void {
    const { transport } = this.deps;
    this.unsubscribe.push(transport.onStateChange((s) => this.adapterChanged(s)));
    this.unsubscribe.push(transport.onDisconnected((id) => this.disconnected(id)));
    void this.checkPermission().then(() => {
      if (this.ended) return;
      transport.state().then(
        (s) => {
          if (s !== 'Unknown' && s !== 'PoweredOff') this.adapterChanged(s);
        },
        (error: Error) => debugLog('Bluetooth state:', error.message),
      );
    });
  }

  /** While the phone's permission dialog is open: the app is paused under it, which is no leaving. */
  get isAskingPermission(): boolean {
    return this.asking > 0;
  }

  /** Asks the phone (again); true once a scan may run. */
  async checkPermission(): Promise<boolean> {
    const ask = this.deps.askPermission;
    if (!ask) return true;
    this.asking += 1;
    let answer: AccessAnswer;
    try {
      answer = await ask();
    } catch (error) {
      debugLog('Permission request failed:', (error as Error).message);
      answer = { access: 'denied', kind: this.permissionKind };
    } finally {
      this.asking -= 1;
    }
    if (this.ended) return false;
    this.permissionKind = answer.kind;
    if (answer.access === 'granted') {
      if (this.state.refused && !this.refusedByAdapter) {
        this.set({ refused: undefined, statusText: this.state.bleready ? STATUS.on : STATUS.off });
      }
      return !this.refusedByAdapter;
    }
    this.refusedByAdapter = false;
    this.set({ refused: answer.kind, statusText: REFUSED[answer.kind], scanning: false });
    return false;
  }

  private adapterChanged(s: AdapterState): void {
    if (s === 'PoweredOn') {
      // An adapter that is on may be used: on iOS that is the answer to its own prompt.
      const refused = this.refusedByAdapter ? undefined : this.state.refused;
      this.refusedByAdapter = false;
      this.set({ bleready: true, refused, statusText: refused ? REFUSED[refused] : STATUS.on });
      return;
    }
    if (s === 'Unauthorized') this.refusedByAdapter = true;
    // Whatever was under way over the radio has ended with it.
    const wasLinked = this.state.connecting || this.state.formready || this.state.provisioning;
    if (wasLinked) this.giveUpLink();
    this.set({
      bleready: false,
      formready: false,
      connecting: false,
      provisioning: false,
      scanning: false,
      reconnect: this.state.reconnect || wasLinked,
      refused: s === 'Unauthorized' ? this.permissionKind : this.state.refused,
      statusText: adapterText(s, this.permissionKind),
    });
  }

  private disconnected(id: string): void {
    debugLog(`Bluetooth device ${id} disconnected`);
    if (id !== this.linked || this.state.success) return;
    this.giveUpLink();
    this.set({
      formready: false,
      provisioning: false,
      connecting: false,
      reconnect: true,
      statusText: STATUS.linkLost,
    });
  }

  /** Ends the connection attempt or link of this session: its timer, its polling, its answers. */
  private giveUpLink(): void {
    this.linkAttempt += 1;
    this.linked = undefined;
    this.scanToken += 1;
    this.stopPolling();
    if (this.connectLimit) clearTimeout(this.connectLimit);
    this.connectLimit = undefined;
  }

  /** A scan error ends the scan and says so; "scan again" is the button of the ready phase. */
  private scanFailed(error: Error, connecting: boolean): void {
    debugLog('Scan error:', error.message);
    const kind = failureKind(error);
    this.scanToken += 1;
    this.deps.transport.stopScan();
    const text = scanFailureText(kind, this.permissionKind);
    if (connecting) this.giveUpLink();
    if (text === undefined) {
      // Switched off: the adapter's state tells it.
      this.set({ scanning: false, connecting: false, reconnect: this.state.reconnect || connecting });
      return;
    }
    if (kind === 'unauthorized') this.refusedByAdapter = false;
    this.set({
      scanning: false,
      connecting: false,
      reconnect: connecting,
      refused: kind === 'unauthorized' ? this.permissionKind : this.state.refused,
      statusText: text,
    });
  }

  /** Step 2; after a refusal the phone is asked again first. */
  scan(): void {
    if (this.state.refused) {
      void this.checkPermission().then((granted) => granted && this.startScanning());
      return;
    }
    this.startScanning();
  }

  /** Notes a scan start, or says how long to wait when it would pass the radio's limit. */
  private mayStartScan(): boolean {
    const starts = this.deps.scanStarts;
    if (!starts) return true;
    const now = this.now();
    const wait = scanWaitMs(starts, now);
    if (wait > 0) {
      this.set({ statusText: scanWaitText(wait) });
      return false;
    }
    starts.push(now);
    return true;
  }

  private startScanning(): void {
    if (this.state.bleready && !this.mayStartScan()) return;
    this.set({ scanning: true, reconnect: false });
    if (!this.state.bleready) return;
    const token = ++this.scanToken;
    this.set({ scanStart: this.now() });
    this.deps.transport.startScan(true, (error, device) => {
      if (token !== this.scanToken || this.ended) return;
      if (error) this.scanFailed(error, false);
      else if (device) this.advertised(device);
    });
    // A timer of its own: a quiet room sends no advertisement that could end the window.
    this.clearScanWindow();
    this.scanWindow = setTimeout(() => this.scanWindowEnded(token), SCAN_WINDOW_MS);
  }

  private clearScanWindow(): void {
    if (this.scanWindow) clearTimeout(this.scanWindow);
    this.scanWindow = undefined;
  }

  private scanWindowEnded(token: number): void {
    this.scanWindow = undefined;
    if (token !== this.scanToken || this.ended) return;
    this.scanToken += 1;
    this.deps.transport.stopScan();
    if (Object.keys(this.state.hubs).length === 0) {
      // Nothing answered in the window: say so and offer the scan again.
      this.set({ scanning: false, scanningFinished: true, statusText: STATUS.noneFound });
    } else {
      this.set({ scanningFinished: true, statusText: STATUS.windowEnded });
    }
  }

  private advertised(device: Advertisement): void {
    const id = advertisedHubId(device);
    if (id) {
      const first = Object.keys(this.state.hubs).length === 0;
      const isNew = !(id in this.state.hubs);
      if (first) this.set({ selectedHub: id });
      if (isNew) this.set({ statusText: STATUS.found });
      this.set({ hubs: { ...this.state.hubs, [id]: device } });
      if (first && isFullId(id)) void this.checkHubAccess(id);
    }
  }

  /** The hub picker. */
  pickHub(id: string): void {
    this.set({ selectedHub: id, unlockRefused: false });
    if (isFullId(id)) void this.checkHubAccess(id);
  }

  /** Step 3. */
  async checkHubAccess(id: string): Promise<void> {
    if (id in this.state.hubPermissions || this.checking.has(id)) return;
    this.checking.add(id);
    let permitted: boolean | undefined;
    try {
      permitted = await this.deps.askAccess(id);
    } catch {
      permitted = false;
    } finally {
      this.checking.delete(id);
    }
    if (permitted === undefined) return;
    if (!permitted) {
      this.set({ hubPermissions: { ...this.state.hubPermissions, [id]: false } });
      return;
    }
    const hubs = { ...this.state.hubs };
    const short = shortIdOf(id);
    if (short in hubs) {
      hubs[id] = hubs[short];
      delete hubs[short];
    }
    this.set({ hubs, selectedHub: id, hubPermissions: { ...this.state.hubPermissions, [id]: true } });
  }

  /** Step 4. */
  typeUnlock(entry: string): void {
    this.set({ selectedHubEnd: entry });
  }

  async unlock(): Promise<void> {
    const id = `${this.state.selectedHub}:${this.state.selectedHubEnd ?? ''}`;
    this.set({ unlockRefused: false });
    await this.checkHubAccess(id);
    // A code already refused is not asked again, but told again.
    if (this.state.hubPermissions[id] === false) this.set({ unlockRefused: true, selectedHubEnd: '' });
  }

  /** The hub action area's button: "Connect" (createBuilding false) or "Connect and Create Building". */
  pressConnect(createBuilding: boolean): void {
    if (!createBuilding) this.set({ provisionNewBuilding: false });
    if (this.state.formready && !this.state.provisioning) {
      this.provision();
      return;
    }
    if (createBuilding) this.set({ provisionNewBuilding: true });
    this.scanAndConnect();
  }

  /** Step 5, within a time limit of ours; also "Reconnect". */
  scanAndConnect(): void {
    const id = this.state.selectedHub;
    const { transport } = this.deps;
    // A link left from an earlier attempt is closed first, so the new one starts clean.
    const stale = this.linked ?? (this.state.reconnect ? this.device?.id : undefined);
    if (!this.mayStartScan()) return;
    this.clearScanWindow();
    this.giveUpLink();
    if (stale) transport.disconnect(stale).catch(() => undefined);
    const attempt = this.linkAttempt;
    this.set({ scanning: false, connecting: true, reconnect: false, statusText: connectingText(id) });
    this.connectLimit = setTimeout(() => this.connectTimedOut(attempt), CONNECT_LIMIT_MS);
    const token = ++this.scanToken;
    transport.startScan(false, (error, device) => {
      if (token !== this.scanToken || this.ended) return;
      if (error) {
        this.scanFailed(error, true);
        return;
      }
      if (!device || !isHubDevice(device, id)) return;
      this.scanToken += 1;
      transport.stopScan();
      this.device = device;
      this.set({ textlog: `==>${device.localName || device.name} Hub found!` });
      void this.connect(device, attempt);
    });
  }

  private connectTimedOut(attempt: number): void {
    if (attempt !== this.linkAttempt || !this.state.connecting) return;
    const device = this.device;
    this.giveUpLink();
    this.deps.transport.stopScan();
    if (device) this.deps.transport.disconnect(device.id).catch(() => undefined);
    this.set({ connecting: false, reconnect: true, statusText: STATUS.noAnswer });
    this.diagnose('Connect Error : no answer in time\n');
  }

  private connectEnded(attempt: number, status: string): void {
    if (attempt !== this.linkAttempt || this.ended) return;
    const device = this.device;
    this.giveUpLink();
    if (device) this.deps.transport.disconnect(device.id).catch(() => undefined);
    this.set({
      formready: false,
      provisioning: false,
      scanning: false,
      connecting: false,
      reconnect: true,
      statusText: status,
    });
  }

  private async connect(device: Advertisement, attempt: number): Promise<void> {
    const { transport } = this.deps;
    const current = () => attempt === this.linkAttempt && !this.ended;
    try {
      await transport.connect(device.id, MTU);
    } catch (error) {
      if (!current()) return;
      this.connectEnded(attempt, STATUS.connectFailed);
      this.diagnose(`Connect Error : ${(error as Error).message}\n`);
      return;
    }
    if (!current()) {
      // Given up meanwhile: the late link is closed, not kept.
      transport.disconnect(device.id).catch(() => undefined);
      return;
    }
    this.linked = device.id;
    this.set({ textlog: 'Discovering services and characteristics...' });
    try {
      await transport.discover(device.id);
    } catch (error) {
      debugLog('Discovery failed:', (error as Error).message);
    }
    if (!current()) return;
    void this.getSsid();
    this.stopPolling();
    this.schedulePoll(this.pollRun);
  }

  /** The next read a second after the last one ended: ble-plx runs one operation at a time, so reads
   *  started on a clock would queue ahead of the provisioning writes on a slow link. */
  private schedulePoll(run: number): void {
    this.poll = setTimeout(() => {
      void this.readConnectState().finally(() => {
        if (run === this.pollRun && !this.ended) this.schedulePoll(run);
      });
    }, POLL_MS);
  }

  /** Step 6; also the Wi-Fi form's refresh. */
  async getSsid(): Promise<void> {
    const device = this.device;
    if (!this.state.bleready || !device) return;
    const { transport } = this.deps;
    const attempt = this.linkAttempt;
    const command = encodeValue(GET_SSIDS);
    // Before the form is shown a failure ends the connecting spinner; in the form, refresh is the retry.
    const failed = (text: string) => {
      if (attempt !== this.linkAttempt || this.ended) return;
      this.diagnose(text);
      if (this.state.connecting) this.connectEnded(attempt, STATUS.listFailed);
      else if (this.state.formready) this.set({ statusText: STATUS.refreshFailed });
    };
    const failedWrite = (error: Error) => this.diagnose(`getSsid Error 1: ${error.message}\n`);
    // The first write is not waited for: the hub fills its list on the second.
    transport.write(device.id, SETUP_SERVICE, NETWORK_LIST, command).catch(failedWrite);
    try {
      await transport.write(device.id, SETUP_SERVICE, NETWORK_LIST, command);
    } catch (error) {
      failed(`getSsid Error 1: ${(error as Error).message}\n`);
      return;
    }
    let ssids: Record<string, unknown>;
    try {
      const parsed: unknown = JSON.parse(decodeValue(await transport.read(device.id, SETUP_SERVICE, NETWORK_LIST)));
      ssids = parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {};
    } catch (error) {
      failed(`getSsid Error 2: ${(error as Error).message}\n`);
      return;
    }
    if (attempt !== this.linkAttempt) return;
    if (this.connectLimit) clearTimeout(this.connectLimit);
    this.connectLimit = undefined;
    this.set({
      formready: true,
      connecting: false,
      statusText: connectedText(this.state.selectedHub),
      ssids,
      ssid: lastNetworkName(ssids),
    });
  }

  chooseNetwork(ssid: string): void {
    this.set({ ssid });
  }

  typePassword(psk: string): void {
    this.set({ psk });
  }

  /** Step 7. Texts the hub cannot take are refused before anything is written. */
  provision(): void {
    const device = this.device;
    const { ssid, psk, selectedHub } = this.state;
    if (!isEncodable(ssid)) {
      this.set({ statusText: STATUS.badName });
      return;
    }
    if (!isEncodable(psk)) {
      this.set({ statusText: STATUS.badPassword });
      return;
    }
    this.attempt += 1;
    const attempt = this.attempt;
    this.set({ statusText: attemptingText(ssid), provisioning: true });
    if (!device) return;
    const { transport } = this.deps;
    // A write the hub refused means no attempt of its own to wait for: the form comes back.
    const refused = (error: Error) => {
      debugLog('Provisioning write failed:', error.message);
      if (attempt !== this.attempt || this.ended || !this.state.provisioning || this.state.success) return;
      this.attempt += 1;
      this.set({ provisioning: false, statusText: STATUS.writeFailed });
    };
    // Back to back, in this order; the outcome is read from the connection state.
    const writes: [string, string][] = [
      [NETWORK_NAME, ssid],
      [NETWORK_PASSWORD, psk],
      [HUB_IDENTIFIER, selectedHub.toUpperCase()],
    ];
    for (const [characteristic, text] of writes) {
      transport.write(device.id, SETUP_SERVICE, characteristic, encodeValue(text)).catch(refused);
    }
  }

  /** Step 8. */
  async readConnectState(): Promise<void> {
    const device = this.device;
    if (!device || this.state.success) return;
    const attempt = this.attempt;
    let text: string;
    try {
      text = decodeValue(await this.deps.transport.read(device.id, SETUP_SERVICE, CONNECTION_STATE));
    } catch (error) {
      this.diagnose(`readConnectState Error: ${(error as Error).message}\n`);
      return;
    }
    if (this.ended || this.state.success || attempt !== this.attempt) return;
    let wifiState: unknown = text;
    try {
      wifiState = JSON.parse(text);
    } catch {
      // kept as read
    }
    this.set({ wifiState });
    const verdict = judgeConnectionState(text, this.state.provisioning, this.state.selectedHub);
    if (verdict.rule === 5) this.succeed(verdict.ssid);
    else if (verdict.rule === 2) this.set({ provisioning: false, statusText: verdict.status });
    // What went wrong at the user's last press stays said until the next one.
    else if (!HELD.has(this.state.statusText)) this.set({ statusText: verdict.status });
  }

  /** Step 9. */
  private succeed(ssid: string): void {
    const id = this.state.selectedHub.toLowerCase();
    if (this.state.provisionNewBuilding) this.deps.createPlaceholder(id);
    this.set({ provisioning: false, success: true, statusText: onNetworkText(id, ssid), provisionNewBuilding: false });
    this.deps.alert(successTitle(id, ssid), 'Press OK to continue.', [{ text: 'OK', onPress: () => this.ok(id) }], {
      cancelable: false,
    });
    this.stopPolling();
  }

  private ok(id: string): void {
    this.end();
    this.deps.finish(id);
  }

  private stopPolling(): void {
    if (this.poll) clearTimeout(this.poll);
    this.poll = undefined;
    this.pollRun += 1;
  }

  /** Leaving the screen: the polling stops and the manager is destroyed (its scans and connections end). */
  end(): void {
    if (this.ended) return;
    this.stopPolling();
    this.clearScanWindow();
    if (this.connectLimit) clearTimeout(this.connectLimit);
    this.ended = true;
    this.scanToken += 1;
    for (const off of this.unsubscribe.splice(0)) off();
    this.deps.transport.destroy();
    this.state = { ...this.state, psk: '' };
  }

  get isEnded(): boolean {
    return this.ended;
  }
}
