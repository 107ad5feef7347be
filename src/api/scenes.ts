// Scenes of a building.
//   GET /v2/building/scenes   ?id                 the building's scenes (map scene id -> scene)
import { SETTINGS } from '../store/actionTypes';
import type { Operation } from '../store/types';
import { apiRequest, logFailure } from './request';
import { keepValid } from '../store/guard';
import { scenesAnswer } from './schemas/answers';

/** Loaded at every building selection; the settings slice files the map under the building. */
export const getScenes =
  (buildingId: string): Operation =>
  async (dispatch, _getState, services) => {
    const [error, scenes] = await apiRequest(services, {
      method: 'GET',
      path: '/v2/building/scenes',
      auth: 'standard',
      query: { id: buildingId },
    });
    if (error) {
      logFailure(error, 'getScenes');
      return;
    }
    dispatch({ type: SETTINGS.add_scenes, buildingId, scenes: keepValid(scenesAnswer, scenes, 'getScenes') ?? {} });
  };
