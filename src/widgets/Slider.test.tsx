import { createRef } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Slider, type SliderHandle } from './Slider';

const at = (pageY: number) => ({ nativeEvent: { pageY } });

function renderSlider(extra: Partial<Parameters<typeof Slider>[0]> = {}) {
  const calls: string[] = [];
  const onSlidingStart = jest.fn(() => calls.push('start'));
  const onValueChange = jest.fn((v: number) => calls.push(`value ${v}`));
  const onSlidingComplete = jest.fn(() => calls.push('complete'));
  const ref = createRef<SliderHandle>();
  const utils = render(
    <Slider
      ref={ref}
      value={70}
      minimumValue={58}
      maximumValue={82}
      temperature={68}
      onSlidingStart={onSlidingStart}
      onValueChange={onValueChange}
      onSlidingComplete={onSlidingComplete}
      {...extra}
    />,
  );
  const slider = screen.getByLabelText('Target temperature');
  return { ...utils, slider, calls, onValueChange, ref };
}

const shownValue = () => screen.getByLabelText('Target temperature').props['aria-valuenow'];

describe('Slider', () => {
  it('reports start, each moved value with its fraction, and the end of a touch', () => {
    const { slider, calls, onValueChange } = renderSlider();
    fireEvent(slider, 'responderGrant', at(200));
    fireEvent(slider, 'responderMove', at(185)); // 15 points up on 360 points for 24 degrees
    fireEvent(slider, 'responderMove', at(140)); // 60 points up
    fireEvent(slider, 'responderRelease', at(140));
    expect(calls).toEqual(['start', 'value 71', 'value 74', 'complete']);
    expect(onValueChange).toHaveBeenLastCalledWith(74, 16 / 24);
    expect(shownValue()).toBe(74);
  });

  it('measures every move of a touch from where it began, against the laid-out height', () => {
    const { slider, calls } = renderSlider();
    fireEvent(slider, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 120, height: 720 } } });
    fireEvent(slider, 'responderGrant', at(300));
    fireEvent(slider, 'responderMove', at(330)); // 30 of 720 points down: one degree
    fireEvent(slider, 'responderRelease', at(330));
    fireEvent(slider, 'responderGrant', at(50)); // a new touch anchors at the shown 69
    fireEvent(slider, 'responderMove', at(-10000));
    expect(calls).toEqual(['start', 'value 69', 'complete', 'start', 'value 80']);
  });

  it('when disabled ignores moves but still reports start and end', () => {
    const { slider, calls } = renderSlider({ disabled: true });
    fireEvent(slider, 'responderGrant', at(200));
    fireEvent(slider, 'responderMove', at(100));
    fireEvent(slider, 'responderRelease', at(100));
    expect(calls).toEqual(['start', 'complete']);
    expect(shownValue()).toBe(70);
  });

  it('keeps its own value when the given value changes; slideTo moves it silently', () => {
    const { slider, calls, rerender, ref } = renderSlider();
    rerender(<Slider ref={ref} value={65} minimumValue={58} maximumValue={82} />);
    expect(shownValue()).toBe(70);
    act(() => ref.current!.slideTo(75));
    expect(shownValue()).toBe(75);
    expect(calls).toEqual([]);
    // The next touch starts from the slid-to value.
    rerender(
      <Slider
        ref={ref}
        value={65}
        minimumValue={58}
        maximumValue={82}
        onValueChange={(v) => calls.push(`value ${v}`)}
      />,
    );
    fireEvent(slider, 'responderGrant', at(0));
    fireEvent(slider, 'responderMove', at(-15));
    expect(calls).toEqual(['value 76']);
  });

  it('steps by half a degree through accessibility actions, within the limits', () => {
    const { slider, calls } = renderSlider({ value: 79.5 });
    fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(calls).toEqual(['start', 'value 80', 'complete', 'start', 'value 80', 'complete']);
    fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'activate' } });
    expect(calls.slice(6)).toEqual(['start', 'value 79.5', 'complete']);
  });

  it('offers screen readers its actions, its range and the target it shows', () => {
    const { slider } = renderSlider({ value: 71.5 });
    expect(slider.props.accessibilityRole).toBe('adjustable');
    expect(slider.props.accessibilityActions.map((a: { name: string }) => a.name)).toEqual(['increment', 'decrement']);
    expect(slider.props.accessibilityValue).toEqual({ min: 60, max: 80, now: 71.5, text: '71.5 degrees' });
    fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    expect(screen.getByLabelText('Target temperature').props.accessibilityValue.now).toBe(71);
  });

  const key = (name: string) => ({ key: name, preventDefault: jest.fn() });

  it.each<[string, number, number]>([
    ['ArrowUp', 70, 70.5],
    ['ArrowRight', 70, 70.5],
    ['ArrowDown', 70, 69.5],
    ['ArrowLeft', 70, 69.5],
    ['PageUp', 70, 72],
    ['PageDown', 70, 68],
    ['PageUp', 79, 80],
    ['PageDown', 61, 60],
    // A target the slider was given between half degrees lands on one.
    ['ArrowUp', 70.3, 71],
  ])('moves with the key %s from %s to %s, as one whole slide', (name, from, to) => {
    const { slider, calls } = renderSlider({ value: from });
    const event = key(name);
    fireEvent(slider, 'keyDown', event);
    expect(calls).toEqual(['start', `value ${to}`, 'complete']);
    expect(event.preventDefault).toHaveBeenCalled();
    expect(shownValue()).toBe(to);
  });

  it('leaves other keys to the page, and ignores keys and actions while disabled', () => {
    const { slider, calls } = renderSlider();
    const tab = key('Tab');
    fireEvent(slider, 'keyDown', tab);
    expect(tab.preventDefault).not.toHaveBeenCalled();
    expect(slider.props.focusable).toBe(true);

    const disabled = renderSlider({ disabled: true });
    fireEvent(disabled.slider, 'keyDown', key('ArrowUp'));
    fireEvent(disabled.slider, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(disabled.slider.props.focusable).toBe(false);
    expect([...calls, ...disabled.calls]).toEqual([]);
  });

  it('leaves an inactive room (target not a number) alone when dragged', () => {
    const { slider, calls } = renderSlider({ value: NaN });
    fireEvent(slider, 'responderGrant', at(200));
    fireEvent(slider, 'responderMove', at(100));
    expect(calls).toEqual(['start']);
  });
});
