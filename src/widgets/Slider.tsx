import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import {
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import {
  SLIDER_DEFAULT_HEIGHT,
  SLIDER_MARGIN,
  SLIDER_STEP,
  sliderFraction,
  sliderTint,
  slideValue,
} from './sliderMath';
import { holdTextSelection } from './textSelection';

export type SliderHandle = {
  /** Shows this value from now on, without calling any of the slider's functions. */
  slideTo(value: number): void;
};

export type SliderProps = {
  value?: number;
  minimumValue?: number;
  maximumValue?: number;
  /** The room's current temperature, marked against the value; none leaves the track plain. */
  temperature?: number;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  trackStyle?: StyleProp<ViewStyle>;
  onSlidingStart?: () => void;
  onValueChange?: (value: number, fraction: number) => void;
  onSlidingComplete?: () => void;
  accessibilityLabel?: string;
  ref?: Ref<SliderHandle>;
};

const TEAL_TRACK = 'rgb(1,160,188)';
const LIGHT_TEAL = '#e7f9f8';
const noop = () => {};

export function Slider({ ref, ...props }: SliderProps) {
  const { value = 40, minimumValue = 0, maximumValue = 100, temperature, disabled = false } = props;
  const onSlidingStart = props.onSlidingStart ?? noop;
  const onValueChange = props.onValueChange ?? noop;
  const onSlidingComplete = props.onSlidingComplete ?? noop;
  // The range and the shown value are the slider's own from its first drawing on.
  const [range] = useState(() => maximumValue - minimumValue);
  const [shown, setShown] = useState(value);
  const [height, setHeight] = useState(SLIDER_DEFAULT_HEIGHT);
  const touch = useRef({ startY: 0, anchor: value });
  const selectionHold = useRef<(() => void) | undefined>(undefined);

  // A slider taken away mid-slide must not leave the page unselectable.
  useEffect(() => () => selectionHold.current?.(), []);

  useImperativeHandle(ref, () => ({ slideTo: (next: number) => setShown(next) }), []);

  const onResponderGrant = (event: GestureResponderEvent) => {
    selectionHold.current?.();
    selectionHold.current = holdTextSelection();
    touch.current = { startY: event.nativeEvent.pageY, anchor: shown };
    onSlidingStart();
  };

  const onResponderMove = (event: GestureResponderEvent) => {
    if (disabled) return;
    const next = slideValue({
      anchor: touch.current.anchor,
      dy: event.nativeEvent.pageY - touch.current.startY,
      minimumValue,
      maximumValue,
      range,
      height,
    });
    if (next === undefined) return;
    setShown(next);
    onValueChange(next, sliderFraction(next, minimumValue, range));
  };

  // Screen readers and keyboards move the slider by one step.
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (disabled) return;
    const delta = event.nativeEvent.actionName === 'increment' ? SLIDER_STEP : -SLIDER_STEP;
    const base = Number.isFinite(shown) ? shown : minimumValue + SLIDER_MARGIN;
    const next = Math.max(minimumValue + SLIDER_MARGIN, Math.min(maximumValue - SLIDER_MARGIN, base + delta));
    onSlidingStart();
    setShown(next);
    onValueChange(next, sliderFraction(next, minimumValue, range));
    onSlidingComplete();
  };

  const endSlide = () => {
    selectionHold.current?.();
    selectionHold.current = undefined;
    onSlidingComplete();
  };

  const onLayout = (event: LayoutChangeEvent) => {
    const h = event.nativeEvent.layout.height;
    if (h > 0) setHeight(h);
  };

  const tint = sliderTint(shown, temperature, minimumValue, range);
  const at = (share: number) => share * height;
  const tintBand = ({ from, to }: { from: number; to: number }) => (
    <View style={[styles.layer, { bottom: at(from), height: at(to - from) }, { backgroundColor: LIGHT_TEAL }]} />
  );

  return (
    <View
      style={[styles.column, props.style]}
      onLayout={onLayout}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={props.accessibilityLabel ?? 'Target temperature'}
      accessibilityState={{ disabled }}
      aria-valuemin={minimumValue + SLIDER_MARGIN}
      aria-valuemax={maximumValue - SLIDER_MARGIN}
      aria-valuenow={Number.isFinite(shown) ? shown : undefined}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAccessibilityAction}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={onResponderGrant}
      onResponderMove={onResponderMove}
      onResponderRelease={endSlide}
      onResponderTerminate={endSlide}
    >
      {tint.upperTint && tintBand(tint.upperTint)}
      <View style={[styles.layer, styles.track, { bottom: 0, height: at(tint.split) }]} />
      {tint.trackColoured > 0 && (
        <View
          testID="slider-track-colour"
          style={[styles.layer, { bottom: 0, height: at(tint.trackColoured) }, styles.trackColour, props.trackStyle]}
        />
      )}
      {tint.trackTint && tintBand(tint.trackTint)}
      {tint.temperatureLine !== undefined && (
        <View style={[styles.layer, styles.line, { bottom: at(tint.temperatureLine) }]} />
      )}
      {!disabled && <View style={[styles.thumb, { bottom: Math.max(0, at(tint.split) - 14) }]} />}
    </View>
  );
}

const styles = StyleSheet.create({
  column: {
    width: 120,
    height: SLIDER_DEFAULT_HEIGHT,
    borderRadius: 24,
    backgroundColor: '#d4d8db',
    overflow: 'hidden',
    userSelect: 'none',
  },
  layer: { position: 'absolute', left: 0, right: 0 },
  track: { backgroundColor: '#ffffff' },
  trackColour: { backgroundColor: TEAL_TRACK },
  line: { height: 2, backgroundColor: '#9a9a9a' },
  thumb: {
    position: 'absolute',
    left: 40,
    width: 40,
    height: 6,
    borderRadius: 3,
    backgroundColor: '#8f9497',
  },
});
