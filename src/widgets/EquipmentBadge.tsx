import { StyleSheet, View } from 'react-native';

import { images } from '../images';
import { AppText } from './AppText';

export type EquipmentBadgeProps = {
  kind: 'cool' | 'heat' | 'off';
  /** Each screen keeps its own spelling of the heating red. */
  heatColour: string;
};

const COOL = '#79a5d7';

/** What the equipment is doing now: COOL or HEAT with its picture, or a grey OFF. */
export function EquipmentBadge({ kind, heatColour }: EquipmentBadgeProps) {
  const Picture = kind === 'cool' ? images.cooling_snowflake : kind === 'heat' ? images.heating_fire : undefined;
  const colour = kind === 'cool' ? COOL : kind === 'heat' ? heatColour : '#9a9a9a';
  const border = kind === 'off' ? '#c8cbce' : colour;
  return (
    <View style={[styles.badge, { borderColor: border }]}>
      {Picture && <Picture width={16} height={16} />}
      <AppText style={[styles.text, { color: colour }]}>
        {kind === 'cool' ? 'COOL' : kind === 'heat' ? 'HEAT' : 'OFF'}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1.5,
    borderRadius: 14,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  text: { fontSize: 12, fontWeight: '700', marginLeft: 4 },
});
