// Every action type the app knows, spelled exactly as compared (the odd spellings are deliberate:
// stored states and older code compare against them).

export const LOGOUT_USER = 'logout_user';

export const AUTH = {
  email_changed: 'email_changed',
  password_changed: 'password_changed',
  pwconfirmation_changed: 'pwconfirmation_changed',
  firstname_changed: 'firstname_changed',
  lastname_changed: 'lastname_changed',
  login_user: 'login_user',
  login_user_success: 'login_user_success',
  login_user_fail: 'login_user_fail',
  set_user_data: 'set_user_data',
} as const;

export const BUILDING = {
  select_buildings: 'select_buildings',
  buildings_loading: 'buildings_loading',
  buildings_loaded: 'buildings_loaded',
  initialize_buildings: 'initialize_buildings',
  update_zones_success: 'update_zones_success',
  set_building: 'set_building',
  update_building_info: 'update_building_info',
  update_building_success: 'update_building_success',
  setup_stopped: 'setup_stopped',
  house_settings_loading: 'house_settings_loading',
  house_settings_loaded: 'house_settings_loaded',
  add_building_input_changed: 'add_building_input_changed',
  add_building_location_changed: 'add_building_location_changed',
  add_building_validation_changed: 'add_building_validation_changed',
  add_building_submission: 'add_building_submission',
  add_building_submission_error: 'add_building_submission_error',
} as const;

export const ROOMS = {
  add_building_rooms: 'add_building_rooms',
  add_room_data: 'add_room_data',
  room_message: 'room_message',
  add_vent: 'add_vent',
  remove_vent: 'remove_vent',
  room_loading: 'room_loading',
  room_list_loading: 'room_list_loading',
  room_list_loaded: 'room_list_loaded',
  load_all_rooms: 'load_all_rooms',
  update_room: 'update_room',
  initialize_room_list: 'initialize_room_list',
  initialize_room: 'initialize_room',
  delete_room: 'delete_room',
  select_room: 'select_room',
} as const;

export const THERMOSTATS = {
  add_building_thermostats: 'add_building_thermostats',
  thermostat_message: 'thermostat_message',
  update_system_mode: 'update_system_mode',
  set_thermostat_target: 'set_thermostat_target',
} as const;

export const FEED = {
  add_event: 'add_event',
  toggle_filter: 'toggle_filter',
} as const;

export const HUBS = {
  add_Building_success: 'add_Building_success',
  set_setup_modal_state: 'set_setup_modal_state',
  check_redirect_setup: 'check_redirect_setup',
  set_redirect_return: 'set_redirect_return',
  set_setup_state: 'set_setup_state',
  set_hub_connections: 'set_hub_connections',
  delete_connection_requested: 'delete_connection_requested',
  set_sensor_devices: 'set_sensor_devices',
  set_vent_devices: 'set_vent_devices',
  set_thermostat_devices: 'set_thermostat_devices',
  set_other_devices: 'set_other_devices',
  set_rdevice_uuid: 'set_rdevice_uuid',
  init_hub_logs: 'init_hub_logs',
  init_hub_data: 'init_hub_data',
  set_scanner_logging: 'set_scanner_logging',
  add_hub_info: 'add_hub_info',
  hub_id_setup: 'hub_id_setup',
  hub_setup_loading: 'hub_setup_loading',
  failed_enable_hub_setup: 'failed_enable_hub_setup',
  enable_hub_setup: 'enable_hub_setup',
  setup_stopped: 'setup_stopped',
  hub_setup_complete: 'hub_setup_complete',
  add_wifi_access_points: 'add_wifi_access_points',
  add_remote_wifi_access_points: 'add_remote_wifi_access_points',
  add_remote_wifi_access_point: 'add_remote_wifi_access_point',
  ssid_changed: 'ssid_changed',
  thermostat_ssid_changed: 'thermostat_ssid_changed',
  psk_changed: 'psk_changed',
  pin_changed: 'pin_changed',
  toggle_wifi_password_showing: 'toggle_wifi_password_showing',
  user_online: 'user_online',
  hub_communication: 'hub_communication',
} as const;

export const USERS = {
  inviting_user: 'inviting_user',
  invite_user_fail: 'invite_user_fail',
  invite_user_success: 'invite_user_success',
  house_users_loading: 'house_users_loading',
  initialize_house_users: 'initialize_house_users',
  user_delete: 'user_delete',
  set_permissions: 'set_permissions',
} as const;

export const DEVELOPER = {
  set_hub_list: 'set_hub_list',
  select_hub: 'select_hub',
  filter_hub_text_changed: 'filter_hub_text_changed',
  add_hub_success: 'add_hub_success',
  provision_awsiot_success: 'provision_awsiot_success',
} as const;

export const VIEW = {
  initialize_chart_data: 'initialize_chart_data',
} as const;

export const SETTINGS = {
  set_store_version: 'set_store_version',
  saving_flag: 'saving_flag',
  add_scenes: 'add_scenes',
  add_scene: 'add_scene',
  activate_scene: 'activate_scene',
  delete_scene: 'delete_scene',
  navigate: 'navigate',
  select_settings_form: 'select_settings_form',
  set_selected_device: 'set_selected_device',
  set_form_room_data: 'set_form_room_data',
  reset_form_room_data: 'reset_form_room_data',
  thermostat_connect_start: 'thermostat_connect_start',
  thermostat_connect_status: 'thermostat_connect_status',
  update_scene_info: 'update_scene_info',
  thermostat_connect_complete: 'thermostat_connect_complete',
} as const;

export const VENTS = {
  add_vent_data: 'add_vent_data',
  vent_message: 'vent_message',
} as const;

export const MQTT = {
  subscribe: 'subscribe',
} as const;

export const ZONE = {
  load_all_zones: 'load_all_zones',
  update_zone: 'update_zone',
  delete_zone: 'delete_zone',
} as const;

export const DATA = {
  sensor_data: 'sensor_data',
  thermostat_data: 'thermostat_data',
  vent_data: 'vent_data',
} as const;

/** Produced by operations but handled by no slice: they change nothing. */
export const UNHANDLED = {
  set_room_target: 'set_room_target',
  unsubscribe: 'unsubscribe',
  initialize_house_settings: 'initialize_house_settings',
  inirialize_room_users: 'inirialize_room_users',
  room_users_loading: 'room_users_loading',
} as const;

/** Reserved names: neither produced nor handled. */
export const RESERVED = [
  'set_temp_hub_token',
  'set_detected_devices',
  'user_role_change',
  'employee_update',
  'employee_create',
  'employees_fetch_success',
  'employee_save_success',
  'intialize_user',
  'add_building',
  'set_thermostat_target_local',
  'increment_test',
  'set_default_house',
  'set_house_rooms',
  'timer_start',
  'timer_tick',
  'timer_stop',
  'set_room_data',
  'set_visible_modal',
  'set_target',
  'initialize_house_range_settings',
  'house_users_loaded',
  'room_users_loaded',
  'building_list_timer',
] as const;

/** The whole catalogue, each type once (`setup_stopped` is answered by two slices). */
export function allActionTypes(): string[] {
  const groups = [
    AUTH,
    BUILDING,
    ROOMS,
    THERMOSTATS,
    FEED,
    HUBS,
    USERS,
    DEVELOPER,
    VIEW,
    SETTINGS,
    VENTS,
    MQTT,
    ZONE,
    DATA,
    UNHANDLED,
  ];
  const types = new Set<string>([LOGOUT_USER, ...RESERVED]);
  for (const group of groups) for (const type of Object.values(group)) types.add(type);
  return [...types];
}
