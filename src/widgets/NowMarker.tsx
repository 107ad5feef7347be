import { StyleSheet, View } from 'react-native';

import { CoverButton } from './CoverButton';

import { images } from '../images';
import { AppText } from './AppText';

export type NowMarkerProps = {
  /** Where the marker sits down the column and the temperature it shows; none leaves the column empty. */
  marker: { top: number; text: string } | undefined;
  /** The column runs beside the slider, as tall as it. */
  height: number;
  testID: string;
  /** Given, the marker is a button (labelled by `accessibilityLabel`). */
  onPress?: () => void;
  accessibilityLabel?: string;
};

/** The column beside the target slider with the "Now" marker at the measured temperature. */
export function NowMarker({ marker, height, testID, onPress, accessibilityLabel }: NowMarkerProps) {
  const content = marker && (
    <>
      <AppText style={styles.nowText}>{' Now '}</AppText>
      <View style={styles.badge}>
        <images.tempSlider width={56} height={26} />
        <AppText style={styles.temp}>{marker.text}</AppText>
      </View>
    </>
  );
  return (
    <View style={[styles.column, { height }]}>
      {marker &&
        (onPress ? (
          <View testID={testID} style={[styles.now, { top: marker.top }]}>
            {content}
            <CoverButton onPress={onPress} accessibilityLabel={accessibilityLabel ?? 'Now'} />
          </View>
        ) : (
          <View style={[styles.now, { top: marker.top }]} testID={testID}>
            {content}
          </View>
        ))}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { width: 96 },
  now: { position: 'absolute', right: 4, flexDirection: 'row', alignItems: 'center' },
  nowText: { fontSize: 12, color: '#555555' },
  badge: { width: 56, height: 26, alignItems: 'center', justifyContent: 'center' },
  temp: { position: 'absolute', fontSize: 12, fontWeight: '700', color: '#ffffff' },
});
