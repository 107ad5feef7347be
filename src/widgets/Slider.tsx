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
  keyStep,
  SLIDER_DEFAULT_HEIGHT,
  SLIDER_MARGIN,
  SLIDER_STEP,
  sliderFraction,
  sliderTint,
  slideValue,
  stepValue,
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
  /** Read to screen readers while disabled: why the slider takes no value now. */
  disabledReason?: string;
  style?: StyleProp<ViewStyle>;
  trackStyle?: StyleProp<ViewStyle>;
  onSlidingStart?: () => void;
  onValueChange?: (value: number, fraction: number) => void;
  onSlidingComplete?: () => void;
  accessibilityLabel?: string;
  ref?: Ref<SliderHandle>;
};

/** The browser's key event on the column (react-native-web hands it through as it comes). */
type KeyEvent = { key: string; preventDefault(): void };

const TEAL_TRACK = 'rgb(1,160,188)';
const LIGHT_TEAL = '#e7f9f8';
const noop = () => {};
const ACTIONS = [{ name: 'increment' }, { name: 'decrement' }];

/** What VoiceOver, TalkBack and the browser read: the range the slider moves in and the target. */
function readerValue(shown: number, minimumValue: number, maximumValue: number) {
  const now = Number.isFinite(shown) ? shown : undefined;
  return {
    min: minimumValue + SLIDER_MARGIN,
    max: maximumValue - SLIDER_MARGIN,
    now,
    text: now === undefined ? 'No target' : `${now} degrees`,
  };
}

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

  // One step of a screen reader or a key: a whole slide of its own, so callers that act on release act.
  const step = (delta: number) => {
    const next = stepValue(shown, delta, minimumValue, maximumValue);
    onSlidingStart();
    setShown(next);
    onValueChange(next, sliderFraction(next, minimumValue, range));
    onSlidingComplete();
  };

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (disabled) return;
    const name = event.nativeEvent.actionName;
    if (name === 'increment') step(SLIDER_STEP);
    else if (name === 'decrement') step(-SLIDER_STEP);
  };

  const onKeyDown = (event: KeyEvent) => {
    const delta = keyStep(event.key);
    if (delta === undefined || disabled) return;
    // The arrows and page keys would scroll the page as well.
    event.preventDefault();
    step(delta);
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

  const valueForReaders = readerValue(shown, minimumValue, maximumValue);
  const tint = sliderTint(shown, temperature, minimumValue, range);
  const at = (share: number) => share * height;
  const tintBand = ({ from, to }: { from: number; to: number }) => (
    <View style={[styles.layer, { bottom: at(from), height: at(to - from) }, { backgroundColor: LIGHT_TEAL }]} />
  );

  return (
    <View
      style={[styles.column, props.style, disabled && styles.disabled]}
      onLayout={onLayout}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={props.accessibilityLabel ?? 'Target temperature'}
      accessibilityState={{ disabled }}
      // The browser build reads the hint as the slider's description.
      accessibilityHint={disabled ? props.disabledReason : undefined}
      accessibilityValue={valueForReaders}
      aria-valuemin={valueForReaders.min}
      aria-valuemax={valueForReaders.max}
      aria-valuenow={valueForReaders.now}
      aria-valuetext={valueForReaders.text}
      accessibilityActions={ACTIONS}
      onAccessibilityAction={onAccessibilityAction}
      // The browser's keyboard reaches the column; phones ignore both.
      focusable={!disabled}
      {...({ onKeyDown } as object)}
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
  disabled: { opacity: 0.5 },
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
