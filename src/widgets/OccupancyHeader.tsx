import { StyleSheet, View } from 'react-native';

import { images } from '../images';
import { AppText } from './AppText';

const OCCUPIED = '#39a19e';
const VACANT = '#8a8a8a';

/** A sheet's heading with the occupancy beside it, as the room detail and the zone panel show it. */
export function OccupancyHeader({
  title,
  occupied,
  titleSize = 20,
}: {
  title: string;
  occupied: boolean;
  titleSize?: number;
}) {
  const Picture = occupied ? images.occupancy_blue : images.occupancy_grey;
  return (
    <View style={styles.row}>
      <AppText style={[styles.title, { fontSize: titleSize }]} numberOfLines={1}>
        {title}
      </AppText>
      <Picture width={18} height={18} />
      <AppText style={[styles.occupancy, { color: occupied ? OCCUPIED : VACANT }]}>
        {occupied ? 'Occupied' : 'Unoccupied'}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  title: { fontWeight: '700', color: '#333333', marginRight: 10, flexShrink: 1 },
  occupancy: { fontSize: 13, marginLeft: 4 },
});
