import { useState } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { CoverButton, TimePicker } from '../../widgets';
import { nearestQuarterHour, timeText, utcForm, WEEK, type DayTimes, type ScheduleRule } from './cueRules';
import { AppText } from '../../widgets/AppText';

const TEAL = 'rgb(58,161,158)';
const LETTERS = ['S', 'M', 'T', 'W', 'T', 'F', 'S'];

export type ScheduleFormProps = {
  enabled: boolean;
  type: string;
  params: ScheduleRule['params'];
  onEnabled: (enabled: boolean) => void;
  onParams: (params: ScheduleRule['params']) => void;
};

const minutesOfDay = (at: Date) => at.getHours() * 60 + at.getMinutes();

/** " (next day)" on the "Ends" row: the chosen start is not earlier than the chosen end. */
export const endsNextDayOf = (start: Date, end: Date): boolean => minutesOfDay(start) >= minutesOfDay(end);

/** The weekly schedule of a cue: days on or off, and the times that every day takes. */
export function ScheduleForm({ enabled, params, onEnabled, onParams }: ScheduleFormProps) {
  // Built anew each time: the rows start at now, not at the days' stored times.
  const [start, setStart] = useState(() => nearestQuarterHour(new Date()));
  const [end, setEnd] = useState(() => nearestQuarterHour(new Date()));
  const [picker, setPicker] = useState<'start' | 'end' | undefined>(undefined);
  const days = params?.days ?? {};

  const toggleDay = (day: string) => {
    const next: Record<string, DayTimes> = { ...days };
    if (Object.hasOwn(next, day)) delete next[day];
    else {
      next[day] = {
        start_time: timeText(start),
        end_time: timeText(end),
        db_start_time: utcForm(start),
        db_end_time: utcForm(end),
      };
    }
    onParams({ ...params, days: next });
  };

  const confirm = (side: 'start' | 'end', at: Date) => {
    const next: Record<string, DayTimes> = {};
    for (const [day, times] of Object.entries(days)) {
      next[day] =
        side === 'start'
          ? { ...times, start_time: timeText(at), db_start_time: utcForm(at) }
          : { ...times, end_time: timeText(at), db_end_time: utcForm(at) };
    }
    onParams({ ...params, days: next });
    if (side === 'start') setStart(at);
    else setEnd(at);
    setPicker(undefined);
  };

  return (
    <View>
      <View style={styles.switchRow}>
        <AppText style={styles.switchText}>Off</AppText>
        <Switch value={enabled} onValueChange={onEnabled} accessibilityLabel="Schedule rule" />
        <AppText style={styles.switchText}>On</AppText>
      </View>
      <AppText style={styles.heading}>Set a scheduled time:</AppText>
      <View style={styles.box}>
        <View style={styles.days}>
          {WEEK.map((day, index) => {
            const on = Object.hasOwn(days, day);
            return (
              <Pressable
                key={day}
                onPress={() => toggleDay(day)}
                accessibilityRole="checkbox"
                accessibilityLabel={day}
                accessibilityState={{ checked: on }}
                // The browser build drops accessibilityState: a checkbox needs its aria-checked.
                aria-checked={on}
                style={[styles.day, on ? styles.dayOn : styles.dayOff]}
              >
                <AppText style={[styles.letter, { color: on ? '#ffffff' : '#000000' }]}>{LETTERS[index]}</AppText>
              </Pressable>
            );
          })}
        </View>
        <View style={styles.timeRow}>
          <AppText style={styles.rowName}>Starts</AppText>
          <AppText style={styles.rowTime}>{timeText(start)}</AppText>
          <CoverButton onPress={() => setPicker('start')} accessibilityLabel="Starts" />
        </View>
        <View style={styles.timeRow}>
          <AppText style={styles.rowName}>
            Ends
            {endsNextDayOf(start, end) && <Text style={styles.nextDay}> (next day)</Text>}
          </AppText>
          <AppText style={styles.rowTime}>{timeText(end)}</AppText>
          <CoverButton onPress={() => setPicker('end')} accessibilityLabel="Ends" />
        </View>
      </View>
      <TimePicker
        isVisible={picker === 'start'}
        date={start}
        title="Starts"
        onConfirm={(at) => confirm('start', at)}
        onCancel={() => setPicker(undefined)}
      />
      <TimePicker
        isVisible={picker === 'end'}
        date={end}
        title="Ends"
        onConfirm={(at) => confirm('end', at)}
        onCancel={() => setPicker(undefined)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', marginTop: 6 },
  switchText: { fontSize: 13, color: '#555555', marginHorizontal: 6 },
  heading: { fontSize: 14, color: '#5f5f5f', marginTop: 8 },
  box: {
    marginTop: 10,
    borderWidth: 1,
    borderColor: '#d0d0d0',
    borderRadius: 10,
    padding: 8,
    backgroundColor: '#ffffff',
  },
  days: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 8 },
  day: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center', borderWidth: 1 },
  dayOn: { backgroundColor: TEAL, borderColor: TEAL },
  dayOff: { backgroundColor: '#ffffff', borderColor: '#c0c0c0' },
  letter: { fontSize: 13, fontWeight: '600' },
  timeRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#d0d0d0',
  },
  rowName: { fontSize: 15, color: '#333333' },
  nextDay: { color: TEAL },
  rowTime: { fontSize: 15, color: '#555555' },
});
