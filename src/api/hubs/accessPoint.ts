// The hub's own access point (a hub in setup mode, on its own Wi-Fi network): GET /hello (HTTPS),
// GET /network/ssids, GET /ids.
import { settings } from '../../config';
import { HUBS } from '../../store/actionTypes';
import type { AppDispatch, Operation } from '../../store/types';
import type { Services } from '../../store/services';
import { apiRequest, logFailure, type ApiError } from '../request';
import { keepValid } from '../../store/guard';
import { hubIdsAnswer } from '../schemas/answers';
import type { HubUser } from './hubRequest';
import { ATTEMPT_MS, splitNetworks, untilAnswered } from './management';

function accessPointRequest<T = unknown>(services: Services, user: HubUser, scheme: 'http' | 'https', path: string) {
  return apiRequest<T>(services, {
    method: 'GET',
    path,
    auth: 'record',
    user: user ?? undefined,
    baseUrl: `${scheme}://${settings().hubApHost}`,
    timeoutMs: scheme === 'https' ? 9000 : ATTEMPT_MS,
  });
}

/**
 * Whether a failed greeting means the phone must first join the hub's network: nothing answered at
 * the hub's address (no route or a time-out). Without a session nothing was sent: no redirect.
 */
export function isRedirectingFailure(error: ApiError): boolean {
  return error.kind === 'network' || error.kind === 'timeout';
}

export const checkLocalHubAP =
  (user: HubUser): Operation =>
  async (dispatch: AppDispatch, _getState, services) => {
    const [error] = await accessPointRequest(services, user, 'https', '/hello');
    // Any answer, an error status too, is the hub's.
    if (error && error.kind !== 'http') {
      const redirect = isRedirectingFailure(error);
      logFailure(error, 'checkLocalHubAP');
      dispatch({ type: HUBS.check_redirect_setup, redirect });
      if (redirect) dispatch({ type: HUBS.set_setup_state, payload: 'wifi-redirect' });
      return;
    }
    dispatch({ type: HUBS.enable_hub_setup });
    const networks = (async () => {
      const [, body] = await untilAnswered(() => accessPointRequest(services, user, 'http', '/network/ssids'));
      dispatch({ type: HUBS.add_wifi_access_points, ...splitNetworks(body, 'accessPoint') });
    })();
    const identity = (async () => {
      const [, body] = await untilAnswered(() => accessPointRequest(services, user, 'http', '/ids'));
      const ids = keepValid(hubIdsAnswer, body, 'checkLocalHubAP ids');
      dispatch({ type: HUBS.hub_id_setup, hub: ids?.hub, resin: ids?.resin });
    })();
    await Promise.all([networks, identity]);
  };
