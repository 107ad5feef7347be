import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AlertHost, clearAlerts, showAlert } from './alert.web';

afterEach(() => act(() => clearAlerts()));

describe('the browser alert host', () => {
  it('shows title, message and the buttons in order; a press calls its onPress and closes', () => {
    const calls: string[] = [];
    render(<AlertHost />);
    act(() =>
      showAlert('Building Invite', 'You have been invited to Beach House.', [
        { text: 'Decline', style: 'cancel', onPress: () => calls.push('decline') },
        { text: 'Accept', onPress: () => calls.push('accept') },
      ]),
    );
    expect(screen.getByText('Building Invite')).toBeTruthy();
    expect(screen.getByText('You have been invited to Beach House.')).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Decline', 'Accept']);
    fireEvent.press(screen.getByRole('button', { name: 'Accept' }));
    expect(calls).toEqual(['accept']);
    expect(screen.queryByText('Building Invite')).toBeNull();
  });

  it('shows alerts raised together one after another', () => {
    render(<AlertHost />);
    act(() => {
      showAlert('First', undefined, [{ text: 'OK' }]);
      showAlert('Second', undefined, [{ text: 'OK' }]);
    });
    expect(screen.queryByText('Second')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByText('Second')).toBeTruthy();
  });

  it('gives an alert without buttons an "OK" to close it', () => {
    render(<AlertHost />);
    act(() => showAlert('Saved'));
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByText('Saved')).toBeNull();
  });

  const dismissals = [
    ['the backdrop', () => fireEvent.press(screen.getByLabelText('Dismiss alert', { includeHiddenElements: true }))],
    ['Escape or the back button', () => fireEvent(screen.getByText('A new version is out.'), 'requestClose')],
  ] as const;

  it.each(dismissals)('stays through %s unless cancelable', (_way, dismiss) => {
    const onPress = jest.fn();
    render(<AlertHost />);
    act(() => showAlert('New version', 'A new version is out.', [{ text: 'Update', onPress }]));
    dismiss();
    expect(screen.getByText('New version')).toBeTruthy();
    expect(onPress).not.toHaveBeenCalled();
  });

  it.each(dismissals)('closes through %s when cancelable, pressing no button', (_way, dismiss) => {
    const onPress = jest.fn();
    render(<AlertHost />);
    act(() => showAlert('New version', 'A new version is out.', [{ text: 'Update', onPress }], { cancelable: true }));
    dismiss();
    expect(screen.queryByText('New version')).toBeNull();
    expect(onPress).not.toHaveBeenCalled();
  });
});
