import { fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { AuthInput } from './AuthInput';
import { Button } from './Button';
import { LoginButton } from './LoginButton';
import { platformFontSize } from './platformFontSize';
import { SceneSelectButton } from './SceneSelectButton';
import { SettingsHeader } from './SettingsHeader';

// The icon font loads asynchronously and re-renders outside act(); the glyphs are not under test here.
jest.mock('@expo/vector-icons/MaterialIcons', () => () => null);

describe('AuthInput', () => {
  it('hides typed text when secure, with no correction, capitalisation or completion', () => {
    const onChangeText = jest.fn();
    render(<AuthInput label="Password" value="" onChangeText={onChangeText} secureTextEntry inputIcon="lock" />);
    const field = screen.getByLabelText('Password');
    expect(field.props).toMatchObject({
      secureTextEntry: true,
      autoCorrect: false,
      autoCapitalize: 'none',
      autoComplete: 'off',
      selectTextOnFocus: true,
      editable: true,
    });
    fireEvent.changeText(field, 'hunter2');
    expect(onChangeText).toHaveBeenCalledWith('hunter2');
  });

  it('cannot be typed in when not editable, and does not select on tap', () => {
    render(<AuthInput label="Email" value="a@b.test" editable={false} />);
    expect(screen.getByLabelText('Email').props).toMatchObject({ editable: false, selectTextOnFocus: false });
  });
});

describe.each([
  ['Button', Button],
  ['LoginButton', LoginButton],
])('%s', (_name, Widget) => {
  it('calls onPress when pressed', () => {
    const onPress = jest.fn();
    render(<Widget onPress={onPress}>Login</Widget>);
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['disabled', { disabled: true }],
    ['loading', { loading: true }],
  ])('ignores presses while %s', (_state, extra) => {
    const onPress = jest.fn();
    render(
      <Widget onPress={onPress} {...extra}>
        Login
      </Widget>,
    );
    const button = screen.getByLabelText('Login');
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
  });

  it('shows a spinner instead of the label while loading', () => {
    render(<Widget loading>Login</Widget>);
    expect(screen.queryByText('Login')).toBeNull();
  });
});

describe('SettingsHeader', () => {
  it('shows a spinner instead of "Save" while saving', () => {
    const onSave = jest.fn();
    const { rerender } = render(<SettingsHeader title="Edit Zone" onSave={onSave} />);
    fireEvent.press(screen.getByText('Save'));
    expect(onSave).toHaveBeenCalledTimes(1);
    rerender(<SettingsHeader title="Edit Zone" onSave={onSave} saving />);
    expect(screen.queryByText('Save')).toBeNull();
    expect(screen.getByLabelText('Saving')).toBeTruthy();
  });

  it('shows no "Save" without onSave', () => {
    render(<SettingsHeader title="Rooms" />);
    expect(screen.queryByText('Save')).toBeNull();
  });

  it('goes back with the given text or "Back"', () => {
    const onBack = jest.fn();
    const { rerender } = render(<SettingsHeader title="Rooms" onBack={onBack} />);
    fireEvent.press(screen.getByText('Back'));
    rerender(<SettingsHeader title="Rooms" onBack={onBack} backText="Scenes" />);
    fireEvent.press(screen.getByText('Scenes'));
    expect(onBack).toHaveBeenCalledTimes(2);
  });

  it('without a title shows "Settings" and the version only when asked; the title area counts presses', () => {
    const onPressTitle = jest.fn();
    const { rerender } = render(<SettingsHeader onPressTitle={onPressTitle} showVersion={false} />);
    expect(screen.getByText('Settings')).toBeTruthy();
    expect(screen.queryByText('App Version')).toBeNull();
    fireEvent.press(screen.getByText('Settings'));
    expect(onPressTitle).toHaveBeenCalledTimes(1);
    rerender(<SettingsHeader onPressTitle={onPressTitle} showVersion />);
    expect(screen.getByText('App Version')).toBeTruthy();
    expect(screen.getByText('19.1.31')).toBeTruthy();
  });
});

describe('SceneSelectButton', () => {
  it.each([
    [false, 'dark'],
    [true, 'light'],
  ])('active %p shows the %s goodnight picture', (active, variant) => {
    render(
      <SceneSelectButton scene={{ icon: 'Night' }} active={active}>
        Sleep
      </SceneSelectButton>,
    );
    expect(screen.getByTestId(`scene-picture-Night-${variant}`)).toBeTruthy();
  });

  it.each<[string | false]>([['Add'], ['Close'], ['Nope'], [false]])('shows no picture for %p', (icon) => {
    render(<SceneSelectButton scene={{ icon }}>x</SceneSelectButton>);
    expect(screen.queryByTestId(/scene-picture/)).toBeNull();
  });

  it('reports presses', () => {
    const onPress = jest.fn();
    render(
      <SceneSelectButton scene={{ icon: 'Add' }} onPress={onPress}>
        Add New
      </SceneSelectButton>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Add New' }));
    expect(onPress).toHaveBeenCalled();
  });
});

describe('platformFontSize', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['ios', 17, 17],
    ['ios', 15, 15],
    ['android', 17, 15],
    ['android', 15, 13],
  ])('on %s gives %p as %p', (os, size, expected) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    expect(platformFontSize(size)).toBe(expected);
  });
});
