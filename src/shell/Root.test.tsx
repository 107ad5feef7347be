import { render, screen } from '@testing-library/react-native';

describe('Root start-up', () => {
  const saved = process.env.EXPO_PUBLIC_API_URL;
  afterEach(() => {
    process.env.EXPO_PUBLIC_API_URL = saved;
    jest.resetModules();
  });

  it('shows which setting is malformed instead of starting', () => {
    process.env.EXPO_PUBLIC_API_URL = 'http://api.example.test/';
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh module per environment
      const { Root } = require('./Root');
      render(<Root />);
    });
    expect(screen.getByLabelText('Start-up error')).toHaveTextContent(
      /EXPO_PUBLIC_API_URL: .*must not end with a slash/,
    );
    expect(error).toHaveBeenCalledWith(expect.stringContaining('EXPO_PUBLIC_API_URL'));
    error.mockRestore();
  });
});
