import { useEffect, useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { MaterialIcons } from '../../images/icons';
import { Animated } from '../../widgets/animated';
import type { VentCommand } from '../../api/vents';
import type { RoomVent } from '../../store/selectors/vents';
import { commandAccessibilityLabel, commandLabel, isCurrentCommand } from './roomDetailRules';
import { MENU_DARK_GREY, MENU_LIGHT_GREY } from '../../widgets/palette';
import { AppText } from '../../widgets/AppText';
import { selectedButtonState } from '../../widgets/selectedState';

export type VentMenuProps = {
  vents: RoomVent[];
  selectedVent: number;
  lastCommand: VentCommand | undefined;
  onSelectVent: (index: number) => void;
  onCommand: (command: VentCommand) => void;
};

const TEAL = 'rgb(58,161,158)';
const LIGHT_GREY = MENU_LIGHT_GREY;
const DARK_GREY = MENU_DARK_GREY;
const ORANGE = 'rgb(241,89,42)';
// Deep enough for its white text to read (4.5:1).
const GREEN = 'rgb(46,125,50)';

const COMMANDS: { command: VentCommand; name: string; colour: string }[] = [
  { command: 'h', name: 'Auto', colour: TEAL },
  { command: 'o,open', name: 'Open', colour: GREEN },
  { command: 'o,close', name: 'Close', colour: ORANGE },
];

const nativeDriver = Platform.OS !== 'web';

function useFadeIn() {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const fade = Animated.timing(opacity, { toValue: 1, duration: 300, useNativeDriver: nativeDriver });
    fade.start();
    return () => fade.stop();
  }, [opacity]);
  return opacity;
}

/** Grows a little and back once when first drawn. */
function usePulse(enabled: boolean) {
  const [scale] = useState(() => new Animated.Value(1));
  useEffect(() => {
    if (!enabled) return;
    const pulse = Animated.sequence([
      Animated.timing(scale, { toValue: 1.12, duration: 180, useNativeDriver: nativeDriver }),
      Animated.timing(scale, { toValue: 1, duration: 180, useNativeDriver: nativeDriver }),
    ]);
    pulse.start();
    return () => pulse.stop();
  }, [enabled, scale]);
  return scale;
}

function CommandButton({
  command,
  name,
  colour,
  current,
  state,
  onPress,
}: {
  command: VentCommand;
  name: string;
  colour: string;
  current: boolean;
  state: unknown;
  onPress: () => void;
}) {
  const scale = usePulse(command !== 'h');
  const label = commandLabel(command, current, state);
  return (
    <Animated.View style={{ transform: [{ scale }] }}>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={commandAccessibilityLabel(name, label)}
        {...selectedButtonState(current)}
        testID={`room_detail.vent_command.${name.toLowerCase()}`}
        style={[styles.command, { backgroundColor: current ? colour : LIGHT_GREY }]}
      >
        <AppText style={[styles.commandText, { color: current ? '#ffffff' : DARK_GREY }]}>{label}</AppText>
      </Pressable>
    </Animated.View>
  );
}

/** The room's vents on the left, the three commands for the selected one on the right. */
export function VentMenu({ vents, selectedVent, lastCommand, onSelectVent, onCommand }: VentMenuProps) {
  const opacity = useFadeIn();
  const selected = vents[selectedVent]?.data;

  return (
    <View style={styles.menu}>
      <Animated.View style={[styles.column, { opacity }]}>
        {vents.map((vent, index) => {
          const open = vent.data?.state === 'open';
          const isSelected = index === selectedVent;
          return (
            <View key={`${vent.id}-${index}`} style={styles.ventSlot}>
              <Pressable
                onPress={() => onSelectVent(index)}
                accessibilityRole="button"
                accessibilityLabel={`Vent ${index + 1}`}
                {...selectedButtonState(isSelected)}
                testID={`room_detail.vent.${index}`}
                style={[styles.vent, { backgroundColor: open ? TEAL : LIGHT_GREY }, isSelected && styles.ring]}
              >
                <MaterialIcons name="air" size={20} color={open ? '#ffffff' : DARK_GREY} />
              </Pressable>
              <View style={[styles.triangle, !isSelected && styles.hidden]} />
            </View>
          );
        })}
      </Animated.View>
      <Animated.View style={[styles.column, { opacity }]}>
        {COMMANDS.map(({ command, name, colour }) => (
          <CommandButton
            key={command}
            command={command}
            name={name}
            colour={colour}
            current={isCurrentCommand(command, lastCommand, selected?.mode)}
            state={selected?.state}
            onPress={() => onCommand(command)}
          />
        ))}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  menu: { flexDirection: 'row', alignItems: 'flex-start' },
  column: { alignItems: 'center' },
  ventSlot: { flexDirection: 'row', alignItems: 'center', marginVertical: 5 },
  vent: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  ring: { borderWidth: 3, borderColor: ORANGE },
  triangle: {
    width: 0,
    height: 0,
    marginLeft: 3,
    borderTopWidth: 6,
    borderBottomWidth: 6,
    borderLeftWidth: 8,
    borderTopColor: 'transparent',
    borderBottomColor: 'transparent',
    borderLeftColor: ORANGE,
  },
  hidden: { opacity: 0 },
  command: {
    width: 62,
    height: 62,
    borderRadius: 31,
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: 5,
    marginLeft: 4,
  },
  commandText: { fontSize: 12, fontWeight: '700' },
});
