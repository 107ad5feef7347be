import { Alert } from 'react-native';

import { showAlert } from './alert';

describe('showAlert on phones', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['not cancelable unless asked', undefined, false],
    ['cancelable when asked', { cancelable: true }, true],
  ])('hands the buttons in order to the platform alert, %s', (_case, options, cancelable) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const onPress = jest.fn();
    showAlert(
      'Room deleted',
      'Kitchen was removed.',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'OK', onPress },
      ],
      options,
    );
    expect(alert).toHaveBeenCalledWith(
      'Room deleted',
      'Kitchen was removed.',
      [
        { text: 'Cancel', style: 'cancel', onPress: undefined },
        { text: 'OK', style: undefined, onPress },
      ],
      { cancelable },
    );
  });
});
