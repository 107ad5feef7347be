// The hub list of the developer's view and provisioning: GET /hubs, POST /device/hub, POST /hub/provision.
import { DEVELOPER } from '../../store/actionTypes';
import type { HubId } from '../../store/ids';
import type { HubListEntry } from '../../store/slices/developer';
import type { Operation } from '../../store/types';
import { apiRequest, logFailure } from '../request';
import { keepValid } from '../../store/guard';
import { hubListAnswer, hubListItems, newHubAnswer } from '../schemas/answers';
import { hubRequest, type HubUser } from './hubRequest';

export const getHubList =
  (user: HubUser): Operation =>
  async (dispatch, _getState, services) => {
    const [error, body] = await apiRequest(services, {
      method: 'GET',
      path: '/hubs',
      auth: 'record',
      user: user ?? undefined,
    });
    if (error) {
      logFailure(error, 'getHubList');
      return;
    }
    const items = keepValid(hubListAnswer, body, 'getHubList')?.Items;
    dispatch({ type: DEVELOPER.set_hub_list, payload: keepValid(hubListItems, items ?? [], 'getHubList items') ?? [] });
  };

export const addHub =
  (hubId: string, address: string, user: HubUser, completion: (error?: unknown) => void): Operation =>
  async (dispatch, _getState, services) => {
    const [error, body] = await apiRequest(services, {
      method: 'POST',
      path: '/device/hub',
      auth: 'record',
      user: user ?? undefined,
      body: { uuid: hubId, address },
    });
    if (error) {
      logFailure(error, 'addHub');
      completion(error);
      return;
    }
    // The hub was added whatever the answer holds; only an entry that is a record joins the list.
    const entry = keepValid(newHubAnswer, body, 'addHub');
    if (entry) dispatch({ type: DEVELOPER.add_hub_success, newHub: entry as HubListEntry });
    completion();
  };

// No screen calls it yet: for a hub settings action that provisions the hub's live connection again.
export const postProvisioning =
  (user: HubUser, building: HubId, completion: (result: string) => void): Operation =>
  async (dispatch, _getState, services) => {
    const [error] = await hubRequest(services, { method: 'POST', path: '/hub/provision', user, building });
    if (error) {
      logFailure(error, 'postProvisioning');
      completion('Failed to Provision');
      return;
    }
    dispatch({ type: DEVELOPER.provision_awsiot_success, building });
    completion('Success');
  };
