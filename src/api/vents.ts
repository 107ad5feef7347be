import type { Operation } from '../store/types';

// A placeholder with its final name, so callers can be written now.
export const updateVentsData =
  (_buildingId: string, _hubId: string): Operation =>
  async () => {};
