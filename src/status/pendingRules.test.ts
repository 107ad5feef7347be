import type { SendOutcome } from '../api/outcome';
import {
  CONFIRM_WITHIN_MS,
  LATE_TEXT,
  pendingLineOf,
  SENDING_TEXT,
  WAITING_TEXT,
  type PendingChange,
  type PendingLine,
} from './pendingRules';

const SENT_AT = 1_000_000;
const change = (phase: PendingChange['phase'], value: number | string = 72, outcome?: SendOutcome): PendingChange => ({
  value,
  sentAt: SENT_AT,
  phase,
  outcome,
});
/** Answered while the hub reported `before`. */
const answeredOver = (before: unknown, value: number | string = 72): PendingChange => ({
  ...change('sent', value),
  reportedWhenAnswered: { value: before },
});

describe('the line of a change on its way', () => {
  const cases: [string, PendingChange, unknown, number, PendingLine][] = [
    [
      'sending, even when the hub already reports it',
      change('sending'),
      72,
      0,
      { kind: 'sending', text: SENDING_TEXT },
    ],
    ['answered, the hub reports the old value', change('sent'), 70, 5_000, { kind: 'waiting', text: WAITING_TEXT }],
    ['answered, no report at all', change('sent'), undefined, 5_000, { kind: 'waiting', text: WAITING_TEXT }],
    ['answered, the hub reports it', change('sent'), 72, 5_000, { kind: 'confirmed' }],
    ['a target reported as text', change('sent', 71.5), '71.5', 5_000, { kind: 'confirmed' }],
    ['a target not a number', change('sent'), 'N/A', 5_000, { kind: 'waiting', text: WAITING_TEXT }],
    ['a mode reported in other letters', change('sent', 'heat'), 'Heat', 5_000, { kind: 'confirmed' }],
    ['just under two minutes', change('sent'), 70, CONFIRM_WITHIN_MS - 1, { kind: 'waiting', text: WAITING_TEXT }],
    ['two minutes without the report', change('sent'), 70, CONFIRM_WITHIN_MS, { kind: 'late', text: LATE_TEXT }],
    ['late, then reported', change('sent'), 72, CONFIRM_WITHIN_MS * 3, { kind: 'confirmed' }],
    [
      'answered over 70, the hub still reports 70',
      answeredOver(70),
      70,
      5_000,
      { kind: 'waiting', text: WAITING_TEXT },
    ],
    ['answered over 70, late, still 70', answeredOver(70), '70', CONFIRM_WITHIN_MS, { kind: 'late', text: LATE_TEXT }],
    ['answered over 70, the hub reports 68 since', answeredOver(70), 68, 5_000, { kind: 'over' }],
    ['late, then the hub reports another value', answeredOver(70), 68, CONFIRM_WITHIN_MS * 2, { kind: 'over' }],
    ['answered over 70, then it reports ours', answeredOver(70), 72, CONFIRM_WITHIN_MS, { kind: 'confirmed' }],
    ['a mode: another mode reported since', answeredOver('ZELVA', 'HEAT'), 'COOL', 5_000, { kind: 'over' }],
    [
      'a mode: the same mode in other letters',
      answeredOver('ZELVA', 'HEAT'),
      'zelva',
      5_000,
      { kind: 'waiting', text: WAITING_TEXT },
    ],
    [
      'refused with a reason',
      change('failed', 72, { ok: false, reason: 'The room is held by a schedule' }),
      70,
      0,
      { kind: 'failed', text: 'The change was refused: The room is held by a schedule.' },
    ],
    [
      'refused with a reason that ends its sentence',
      change('failed', 72, { ok: false, reason: 'Not allowed!' }),
      70,
      0,
      { kind: 'failed', text: 'The change was refused: Not allowed!' },
    ],
    [
      'refused without a reason',
      change('failed', 72, { ok: false }),
      70,
      0,
      { kind: 'failed', text: 'The change was refused.' },
    ],
    [
      'refused for want of rights: no retry',
      change('failed', 72, { ok: false, reason: 'A viewer may not do this', forbidden: true }),
      70,
      0,
      { kind: 'failed', text: 'The change was refused: A viewer may not do this.', noRetry: true },
    ],
    [
      'not reached',
      change('failed', 72, { ok: false, unreached: true }),
      70,
      0,
      { kind: 'failed', text: 'The change did not reach Zelvantora.' },
    ],
    [
      'not answered, yet the hub reports it (it went through)',
      change('failed', 72, { ok: false, unreached: true }),
      72,
      0,
      { kind: 'confirmed' },
    ],
    [
      'refused, though the hub reports that value',
      change('failed', 72, { ok: false, reason: 'No' }),
      72,
      0,
      { kind: 'failed', text: 'The change was refused: No.' },
    ],
    [
      'not sent (no session)',
      change('failed', 72, { ok: false, notSent: true }),
      70,
      0,
      { kind: 'failed', text: 'The change could not be sent.' },
    ],
  ];
  it.each(cases)('%s', (_name, pending, reported, after, expected) => {
    expect(pendingLineOf(pending, reported, SENT_AT + after)).toEqual(expected);
  });
});
