// Plain creators of the setup record and the hub list.
// No screen dispatches these: the setup screen runs its own session (screens/hubSetup). Kept for a screen
// that edits the stored setup record, and for the developer's hub picker and filter.
import { DEVELOPER, HUBS } from '../../store/actionTypes';
import type { AppAction, Operation } from '../../store/types';

type Choice = { value: unknown };

export const setSetupModalState = (state: unknown): AppAction => ({ type: HUBS.set_setup_modal_state, state });
export const setSetupState =
  (payload: string): Operation<void> =>
  (dispatch) => {
    dispatch({ type: HUBS.set_setup_state, payload });
  };
export const redirectReturned =
  (_ignored: unknown, hid: string, state: string, ssid: string): Operation<void> =>
  (dispatch) => {
    dispatch({ type: HUBS.set_redirect_return, hid, state, ssid });
  };
export const selectWifiSSID = (_ignored: unknown, entry: Choice): AppAction => ({
  type: HUBS.ssid_changed,
  payload: entry.value,
});
export const selectThermostatSSID = (_ignored: unknown, entry: Choice): AppAction => ({
  type: HUBS.thermostat_ssid_changed,
  payload: entry.value,
});
export const PSKchanged = (text: string): AppAction => ({ type: HUBS.psk_changed, payload: text });
export const pinChanged = (text: string): AppAction => ({ type: HUBS.pin_changed, payload: text });
export const hubSetupStopped = (): AppAction => ({ type: HUBS.setup_stopped });
export const toggleWifiPasswordShowing = (): AppAction => ({ type: HUBS.toggle_wifi_password_showing });
export const enterHubSetup =
  (_ignored?: unknown): Operation<void> =>
  (dispatch) => {
    dispatch({ type: HUBS.hub_setup_loading });
  };
export const selectHub = (_ignored: unknown, entry: Choice): AppAction => ({
  type: DEVELOPER.select_hub,
  payload: entry.value,
});
export const changeFilterHubText = (text: string): AppAction => ({
  type: DEVELOPER.filter_hub_text_changed,
  payload: text,
});
