// Draws an element inside the store's provider: what it dispatched and, given the mock cloud, what it sent.
import { render } from '@testing-library/react-native';
import type { SetupServerApi } from 'msw/node';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';

import { recordAll, type Seen } from '../api/testing/recorder';
import type { RootState } from '../store/rootReducer';
import type { Services } from '../store/services';
import { makeTestStore } from './store';

type Options = {
  state?: Partial<RootState>;
  services?: Partial<Services>;
  /** The mock cloud whose every request is recorded in `requests` (its other listeners are dropped). */
  server?: SetupServerApi;
};

export function renderWithProviders(element: ReactElement, options: Options = {}) {
  const harness = makeTestStore({ state: options.state, services: options.services });
  const requests: Seen[] = options.server ? recordAll(options.server) : [];
  const utils = render(<Provider store={harness.store}>{element}</Provider>);
  return { ...harness, requests, ...utils };
}
