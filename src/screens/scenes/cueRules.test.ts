import type { Room } from '../../store/slices/rooms';
import {
  cueOfRules,
  endsNextDay,
  everyOtherRoom,
  nearestQuarterHour,
  newDefaultScene,
  occupancyChoiceOf,
  scheduleText,
  summaryLinesOf,
  toEditingCues,
  toStoredCues,
  utcForm,
  type Cue,
  type ScheduleRule,
} from './cueRules';

const rooms: Record<string, Room> = {
  r1: { id: 'r1', name: 'Kitchen', buildingId: 'b1', sensorIds: ['s-r1'] } as Room,
  r2: { id: 'r2', name: 'Den', buildingId: 'b1', sensorIds: ['s-r2'] } as Room,
};

const weekly = (days: ScheduleRule['params']['days']): Cue => ({
  schedule: { type: 'days_and_time', enabled: true, params: { days } },
});

describe('schedule times between the cloud and the editor', () => {
  const winterDay = new Date('2026-01-15T12:00:00Z');
  it.each([
    ['America/New_York', '13:00', '8:00 AM', '13:0'],
    ['America/Chicago', '13:00', '7:00 AM', '13:0'],
    ['Europe/Berlin', '13:00', '2:00 PM', '13:0'],
    ['America/Chicago', '4:00', '10:00 PM', '4:0'],
    ['America/New_York', '12:15', '7:15 AM', '12:15'],
  ])('at %s the stored %s shows as %s and is saved as it was', (tz, stored, shown, editing) => {
    const [cue] = toEditingCues([weekly({ Monday: { start_time: stored, end_time: stored } })], rooms, {
      today: winterDay,
      timeZone: tz,
    });
    const day = cue.schedule!.params.days.Monday;
    expect(day).toEqual({ start_time: shown, end_time: shown, db_start_time: stored, db_end_time: stored });
    // The form writes the UTC form without leading zeros; the save pads the minutes again.
    const edited = weekly({ Monday: { ...day, db_start_time: editing, db_end_time: editing } });
    expect(toStoredCues([edited])[0].schedule!.params.days.Monday).toEqual({ start_time: stored, end_time: stored });
  });

  it('leaves days already in the editing form and the passed-in cues as they are', () => {
    const given = [
      weekly({ Friday: { start_time: '9:00 AM', end_time: '5:00 PM', db_start_time: '9:0', db_end_time: '17:0' } }),
    ];
    const copy = JSON.parse(JSON.stringify(given));
    expect(toEditingCues(given, rooms)[0]).toEqual(given[0]);
    expect(given).toEqual(copy);
    expect(toStoredCues(given)[0].schedule!.params.days.Friday).toEqual({ start_time: '9:00', end_time: '17:00' });
  });

  it.each([
    ['10:07:29', '10:00'],
    ['10:07:30', '10:15'],
    ['10:52:40', '11:00'],
    ['10:07:29.600', '10:15'],
    ['23:53:00', '00:00'],
  ])('%s is taken to %s', (time, expected) => {
    // Local time of day, whatever the machine's zone.
    const [h, m, s] = time.split(':');
    const now = new Date(2026, 2, 2, Number(h), Number(m), Math.floor(Number(s)), Math.round((Number(s) % 1) * 1000));
    const at = nearestQuarterHour(now);
    const hhmm = `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
    expect(hhmm).toBe(expected);
    expect([at.getSeconds(), at.getMilliseconds()]).toEqual([0, 0]);
  });

  it('writes the UTC form without leading zeros', () => {
    expect(utcForm(new Date('2026-03-02T09:05:00Z'))).toBe('9:5');
    expect(utcForm(new Date('2026-03-02T00:15:00Z'))).toBe('0:15');
  });
});

describe('schedule summary', () => {
  it.each([
    [
      'Monday, Wednesday, Friday',
      {
        Friday: { start_time: '9:00 AM', end_time: '5:00 PM' },
        Monday: { start_time: '9:00 AM', end_time: '5:00 PM' },
        Wednesday: { start_time: '9:00 AM', end_time: '5:00 PM' },
      },
      'It is Mo We Fr (9:00 AM to 5:00 PM)',
    ],
    [
      'an evening',
      { Sunday: { start_time: '9:00 PM', end_time: '6:00 AM' } },
      'It is Su (9:00 PM to 6:00 AM next day)',
    ],
    // 5 PM to 10 PM at UTC-6 is stored as 23:00 to 4:00: the local times decide.
    [
      'a stored 23:00 to 4:00 at UTC-6',
      { Tuesday: { start_time: '5:00 PM', end_time: '10:00 PM', db_start_time: '23:0', db_end_time: '4:0' } },
      'It is Tu (5:00 PM to 10:00 PM)',
    ],
    [
      'equal start and end',
      { Saturday: { start_time: '7:00 AM', end_time: '7:00 AM' } },
      'It is Sa (7:00 AM to 7:00 AM)',
    ],
  ])('%s', (_name, days, text) => {
    expect(scheduleText(weekly(days).schedule!)).toBe(text);
  });

  it('times come from the last day in the map', () => {
    const days = {
      Monday: { start_time: '9:00 AM', end_time: '5:00 PM' },
      Sunday: { start_time: '11:00 PM', end_time: '1:00 AM' },
    };
    expect(scheduleText(weekly(days).schedule!)).toBe('It is Su Mo (11:00 PM to 1:00 AM next day)');
  });

  it('a day whose local texts cannot be read falls back to its UTC times', () => {
    expect(endsNextDay({ start_time: '23:00', end_time: '4:00' })).toBe(true);
    expect(endsNextDay({ start_time: '9:30', end_time: '17:00' })).toBe(false);
  });
});

describe('occupancy', () => {
  it('rewrites sensor-address keys to their rooms', () => {
    const cue: Cue = { occupancy: { enabled: true, params: { rooms: { 's-r2': true, r1: true } } } };
    expect(toEditingCues([cue], rooms)[0].occupancy!.params.rooms).toEqual({ r2: true });
    const plain: Cue = { occupancy: { enabled: true, params: { rooms: ['r1', 'r2'] } } };
    expect(toEditingCues([plain], rooms)[0].occupancy!.params.rooms).toEqual(['r1', 'r2']);
  });

  it.each([
    [0, 1, 'unoccupied'],
    [1, 1, 'occupied'],
    [2, 5, 'rooms'],
    [5, 5, 'occupied'],
  ])('%d of %d rooms is the choice %s', (count, total, choice) => {
    expect(occupancyChoiceOf(count, total)).toBe(choice);
  });

  it('the selected-rooms shortcut takes every other room from the first', () => {
    expect(everyOtherRoom(['a', 'b', 'c', 'd', 'e'])).toEqual({ a: true, c: true, e: true });
  });

  it.each([
    [[], ' Whole house is unoccupied', false],
    [['r1', 'r2'], ' Any room is occupied', true],
    [{ r1: true }, ' Any of the selected rooms are occupied', true],
  ])('summary of %j', (set, text, any) => {
    const lines = summaryLinesOf({ occupancy: { enabled: true, params: { rooms: set } } }, 2);
    expect(lines).toEqual([{ kind: 'occupancy', text: text.trim(), any }]);
  });
});

describe('cues', () => {
  const schedule: ScheduleRule = {
    type: 'days_and_time',
    enabled: false,
    params: { days: { Monday: { start_time: '9:00 AM', end_time: '5:00 PM' } } },
  };
  const occupancy = { enabled: true, params: { rooms: { r1: true } } };

  it.each([
    ['only the occupancy enabled', schedule, occupancy, { occupancy }],
    [
      'both enabled',
      { ...schedule, enabled: true },
      occupancy,
      { schedule: { ...schedule, enabled: true }, occupancy },
    ],
    ['neither', schedule, { ...occupancy, enabled: false }, undefined],
    [
      'an enabled schedule with no days',
      { ...schedule, enabled: true, params: { days: {} } },
      { ...occupancy, enabled: false },
      { schedule: { ...schedule, enabled: true, params: { days: {} } } },
    ],
  ])('%s', (_name, s, o, cue) => {
    expect(cueOfRules(s, o)).toEqual(cue);
  });

  it('a disabled rule or a schedule without days gives no summary line', () => {
    expect(summaryLinesOf({ schedule, occupancy: { ...occupancy, enabled: false } }, 2)).toEqual([]);
    expect(summaryLinesOf({ schedule: { ...schedule, enabled: true, params: { days: {} } } }, 2)).toEqual([]);
  });

  it('a new base_occupied has every room at 70 and the all-rooms occupancy cue', () => {
    expect(newDefaultScene('base_occupied', ['r1', 'r2'])).toEqual({
      name: 'base_occupied',
      icon: 'At Home',
      targets: { r1: 70, r2: 70 },
      cues: [{ enabled: true, occupancy: { enabled: true, params: { rooms: ['r1', 'r2'] } } }],
    });
  });
});
