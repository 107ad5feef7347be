// Plain action creators of the settings slice (navigation and shared form values).
import { SETTINGS } from './actionTypes';
import type { Destination, ScreenName, ScreenParams } from './navigation';
import type { RoomForm } from './slices/settings';

// The pair is checked at the call; the action is one of the screen-and-parameters pairs.
export const navigate = <S extends ScreenName>(screen: S, params?: ScreenParams[S]) =>
  ({ type: SETTINGS.navigate, screen, params }) as { type: typeof SETTINGS.navigate } & Destination;

// No screen dispatches this yet: for the settings forms.
export const selectSettingsForm = (form: string) => ({ type: SETTINGS.select_settings_form, payload: form });

// No screen dispatches this yet: for the settings forms.
export const clearError = () => ({ type: SETTINGS.saving_flag, payload: false });

// No screen dispatches this yet: for the settings forms.
export const setFormRoomData = (room?: Partial<RoomForm> | null) =>
  room ? { type: SETTINGS.set_form_room_data, payload: room } : { type: SETTINGS.reset_form_room_data };

// No screen dispatches this yet: for the settings forms.
export const setSelectedDevice = (device: unknown) => ({ type: SETTINGS.set_selected_device, payload: device });
