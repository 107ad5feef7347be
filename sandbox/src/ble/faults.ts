// Faults of the radio for tests of hub setup, set through loopback-only control routes: the bridge
// protocol itself is unchanged, the bridge only answers or reports differently.
import { badRequest } from '../shared/http';

export type RadioFault = {
  /** The request this applies to. */
  op: 'startScan' | 'connect' | 'discover' | 'write' | 'read';
  /** Answer `ok: false` with this error. */
  error?: string;
  /** Never answer. */
  hang?: boolean;
  /** For startScan: answer ok, then end the scan with this `scanError` event. */
  scanError?: string;
  /** For write and read: only this characteristic. */
  characteristic?: string;
  /** Apply this many times, then forget the rule; forever when absent. */
  count?: number;
};

const OPS = ['startScan', 'connect', 'discover', 'write', 'read'];

function checkFault(raw: unknown, index: number): RadioFault {
  const where = `rule ${index}`;
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) throw badRequest(`${where}: must be an object`);
  const r = raw as Record<string, unknown>;
  if (typeof r.op !== 'string' || !OPS.includes(r.op))
    throw badRequest(`${where}: op must be one of ${OPS.join(', ')}`);
  for (const text of ['error', 'scanError', 'characteristic'] as const) {
    if (r[text] !== undefined && (typeof r[text] !== 'string' || r[text] === ''))
      throw badRequest(`${where}: ${text} must be a text`);
  }
  if (r.hang !== undefined && typeof r.hang !== 'boolean') throw badRequest(`${where}: hang must be true or false`);
  const effects = [r.error, r.hang ? true : undefined, r.scanError].filter((e) => e !== undefined);
  if (effects.length !== 1) throw badRequest(`${where}: give exactly one of error, hang, scanError`);
  if (r.scanError !== undefined && r.op !== 'startScan') throw badRequest(`${where}: scanError is for startScan`);
  if (r.count !== undefined && (!Number.isInteger(r.count) || (r.count as number) < 1)) {
    throw badRequest(`${where}: count must be a whole number of at least 1`);
  }
  return {
    op: r.op as RadioFault['op'],
    ...(r.error !== undefined ? { error: r.error as string } : {}),
    ...(r.hang ? { hang: true } : {}),
    ...(r.scanError !== undefined ? { scanError: r.scanError as string } : {}),
    ...(r.characteristic !== undefined ? { characteristic: (r.characteristic as string).toLowerCase() } : {}),
    ...(r.count !== undefined ? { count: r.count as number } : {}),
  };
}

export class RadioFaults {
  rules: RadioFault[] = [];

  add(list: unknown): RadioFault[] {
    const raw = Array.isArray(list) ? list : (list as { rules?: unknown } | null)?.rules;
    if (!Array.isArray(raw)) throw badRequest('Expected a list of rules');
    const checked = raw.map(checkFault);
    this.rules.push(...checked);
    return checked;
  }

  clear(): void {
    this.rules = [];
  }

  /** The first rule for this request, counted as used. */
  take(frame: Record<string, unknown>): RadioFault | undefined {
    const characteristic = typeof frame.characteristic === 'string' ? frame.characteristic.toLowerCase() : undefined;
    const rule = this.rules.find(
      (r) => r.op === frame.op && (r.characteristic === undefined || r.characteristic === characteristic),
    );
    if (!rule) return undefined;
    if (rule.count !== undefined) {
      rule.count -= 1;
      if (rule.count <= 0) this.rules = this.rules.filter((r) => r !== rule);
    }
    return { ...rule };
  }
}
