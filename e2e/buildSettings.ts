// The deployment settings of a web export made for a local sandbox: every address of the outside world
// is the sandbox's one port. The journeys and the benchmarks build their exports with them.
export function buildSettings(apiPort: number): Record<string, string> {
  const api = `http://127.0.0.1:${apiPort}`;
  return {
    EXPO_PUBLIC_API_URL: api,
    EXPO_PUBLIC_USER_POOL_ENDPOINT: `${api}/cognito-idp/`,
    EXPO_PUBLIC_IDENTITY_POOL_ENDPOINT: `${api}/cognito-identity/`,
    EXPO_PUBLIC_MQTT_ENDPOINT: `ws://127.0.0.1:${apiPort}/mqtt`,
    EXPO_PUBLIC_STORE_LOOKUP_URL: `${api}/store`,
    EXPO_PUBLIC_GEOCODING_HOST: api,
    EXPO_PUBLIC_DEVICE_COMFORT_HOST: api,
    EXPO_PUBLIC_PLOT_BASE_URL: `${api}/`,
    EXPO_PUBLIC_HUB_AP_HOST: `127.0.0.1:${apiPort}`,
    EXPO_PUBLIC_BLE_BRIDGE_URL: `ws://127.0.0.1:${apiPort}/ble`,
    EXPO_PUBLIC_PRIVACY_URL: `${api}/privacy`,
  };
}
