import type { Operation } from '../store/types';

// Placeholders with their final names, so callers can be written now.
export const getRooms =
  (_buildingId: string): Operation =>
  async () => {};

export const getAllRoomsState =
  (_buildingId: string, _hubId: string): Operation =>
  async () => {};
