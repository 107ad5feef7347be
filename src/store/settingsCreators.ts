// Plain action creators of the settings slice (navigation and shared form values).
import { SETTINGS } from './actionTypes';
import type { RoomForm } from './slices/settings';

export const navigate = (screen: string, params?: Record<string, any>) => ({
  type: SETTINGS.navigate,
  screen,
  params,
});

export const selectSettingsForm = (form: string) => ({ type: SETTINGS.select_settings_form, payload: form });

export const clearError = () => ({ type: SETTINGS.saving_flag, payload: false });

export const setFormRoomData = (room?: Partial<RoomForm> | null) =>
  room ? { type: SETTINGS.set_form_room_data, payload: room } : { type: SETTINGS.reset_form_room_data };

export const setSelectedDevice = (device: unknown) => ({ type: SETTINGS.set_selected_device, payload: device });
