// Deployment settings. Everything bundled into an app is readable by anyone who
// has the app, so nothing here is a secret: these are identifiers and hosts.

export type Env = Record<string, string | undefined>;

export class SettingsError extends Error {
  constructor(
    readonly variable: string,
    problem: string,
  ) {
    super(`${variable}: ${problem}`);
    this.name = 'SettingsError';
  }
}

export type Settings = {
  apiUrl: string;
  userPoolId: string;
  userPoolClientId: string;
  identityPoolId: string;
  awsProjectId: string;
  awsProjectName: string;
  awsResourceNamePrefix: string;
  awsContentBucket: string;
  awsCloudfrontDomain: string;
  userPoolEndpoint: string;
  identityPoolEndpoint: string;
  authFlow: 'USER_SRP_AUTH' | 'USER_PASSWORD_AUTH';
  mqttEndpoint: string;
  iosAppId: string;
  storeLookupUrl: string;
  geocodingHost: string;
  geocodingKey: string;
  staffEmailDomain: string;
  confirmationSender: string;
  deviceComfortHost: string;
  placeholderAddress: string;
  plotBaseUrl: string;
  plotRoomIds: string[];
  hubApHost: string;
  bleBridgeUrl: string;
  privacyUrl: string;
};

type Reader<T> = (variable: string, raw: string) => T;

const text: Reader<string> = (variable, raw) => {
  if (raw.trim() === '') throw new SettingsError(variable, 'must not be empty');
  return raw;
};

const optionalText: Reader<string> = (_variable, raw) => raw;

function baseUrl(schemes: string[], trailingSlash: 'forbidden' | 'required'): Reader<string> {
  return (variable, raw) => {
    const match = /^([a-z][a-z0-9+.-]*):\/\/[^/\s]+/i.exec(raw);
    if (!match) {
      throw new SettingsError(variable, `"${raw}" is not a URL with a scheme and host (e.g. ${schemes[0]}://host)`);
    }
    if (!schemes.includes(match[1].toLowerCase())) {
      throw new SettingsError(variable, `scheme must be ${schemes.join(' or ')}, not "${match[1]}"`);
    }
    if (trailingSlash === 'forbidden' && raw.endsWith('/')) {
      throw new SettingsError(variable, `"${raw}" must not end with a slash`);
    }
    if (trailingSlash === 'required' && !raw.endsWith('/')) {
      throw new SettingsError(variable, `"${raw}" must end with a slash`);
    }
    return raw;
  };
}

// Empty means "the service's own AWS endpoint".
function optionalEndpoint(variable: string, raw: string): string {
  return raw === '' ? '' : baseUrl(['http', 'https'], 'required')(variable, raw);
}

const regionPrefixed: Reader<string> = (variable, raw) => {
  if (!/^[a-z]{2}(-[a-z]+)+-\d+:\S+$/.test(raw)) {
    throw new SettingsError(variable, `"${raw}" must be region, colon, identifier (e.g. us-east-1:0000-...)`);
  }
  return raw;
};

const userPool: Reader<string> = (variable, raw) => {
  if (!/^[a-z]{2}(-[a-z]+)+-\d+_\w+$/.test(raw)) {
    throw new SettingsError(variable, `"${raw}" must be region, underscore, identifier (e.g. us-east-1_abc)`);
  }
  return raw;
};

const authFlow: Reader<Settings['authFlow']> = (variable, raw) => {
  if (raw !== 'USER_SRP_AUTH' && raw !== 'USER_PASSWORD_AUTH') {
    throw new SettingsError(variable, `must be USER_SRP_AUTH or USER_PASSWORD_AUTH, not "${raw}"`);
  }
  return raw;
};

const host: Reader<string> = (variable, raw) => {
  if (!/^[A-Za-z0-9.-]+(:\d+)?$/.test(raw)) {
    throw new SettingsError(variable, `"${raw}" must be a bare host name or address, optionally with a port`);
  }
  return raw;
};

const idList: Reader<string[]> = (variable, raw) => {
  const ids = raw.split(',').map((id) => id.trim());
  if (ids.some((id) => id === '')) throw new SettingsError(variable, 'has an empty entry in its comma-separated list');
  return ids;
};

type Field<K extends keyof Settings> = {
  variable: string;
  fallback: string;
  read: Reader<Settings[K]>;
  /** An empty value is a choice of its own (the service's own AWS endpoint), not "unset". */
  emptyIsValue?: true;
};

const SANDBOX = 'http://127.0.0.1:8081';

export const FIELDS: { [K in keyof Settings]: Field<K> } = {
  apiUrl: { variable: 'EXPO_PUBLIC_API_URL', fallback: SANDBOX, read: baseUrl(['http', 'https'], 'forbidden') },
  userPoolId: { variable: 'EXPO_PUBLIC_USER_POOL_ID', fallback: 'us-east-1_sandbox', read: userPool },
  userPoolClientId: { variable: 'EXPO_PUBLIC_USER_POOL_CLIENT_ID', fallback: 'sandboxclient', read: text },
  identityPoolId: {
    variable: 'EXPO_PUBLIC_IDENTITY_POOL_ID',
    fallback: 'us-east-1:00000000-0000-4000-8000-000000000000',
    read: regionPrefixed,
  },
  awsProjectId: { variable: 'EXPO_PUBLIC_AWS_PROJECT_ID', fallback: 'sandbox-project', read: text },
  awsProjectName: { variable: 'EXPO_PUBLIC_AWS_PROJECT_NAME', fallback: 'zelvantora-sandbox', read: text },
  awsResourceNamePrefix: {
    variable: 'EXPO_PUBLIC_AWS_RESOURCE_NAME_PREFIX',
    fallback: 'zelvantora-sandbox',
    read: text,
  },
  awsContentBucket: { variable: 'EXPO_PUBLIC_AWS_CONTENT_BUCKET', fallback: 'zelvantora-sandbox-content', read: text },
  awsCloudfrontDomain: {
    variable: 'EXPO_PUBLIC_AWS_CLOUDFRONT_DOMAIN',
    fallback: 'content.zelvantora.test',
    read: text,
  },
  userPoolEndpoint: {
    variable: 'EXPO_PUBLIC_USER_POOL_ENDPOINT',
    fallback: `${SANDBOX}/cognito-idp/`,
    read: optionalEndpoint,
    emptyIsValue: true,
  },
  identityPoolEndpoint: {
    variable: 'EXPO_PUBLIC_IDENTITY_POOL_ENDPOINT',
    fallback: `${SANDBOX}/cognito-identity/`,
    read: optionalEndpoint,
    emptyIsValue: true,
  },
  authFlow: { variable: 'EXPO_PUBLIC_AUTH_FLOW', fallback: 'USER_PASSWORD_AUTH', read: authFlow },
  mqttEndpoint: {
    variable: 'EXPO_PUBLIC_MQTT_ENDPOINT',
    fallback: 'ws://127.0.0.1:8081/mqtt',
    read: baseUrl(['ws', 'wss'], 'forbidden'),
  },
  iosAppId: { variable: 'EXPO_PUBLIC_IOS_APP_ID', fallback: '1000000000', read: text },
  storeLookupUrl: {
    variable: 'EXPO_PUBLIC_STORE_LOOKUP_URL',
    fallback: `${SANDBOX}/store`,
    read: baseUrl(['http', 'https'], 'forbidden'),
  },
  geocodingHost: {
    variable: 'EXPO_PUBLIC_GEOCODING_HOST',
    fallback: SANDBOX,
    read: baseUrl(['http', 'https'], 'forbidden'),
  },
  geocodingKey: { variable: 'EXPO_PUBLIC_GEOCODING_KEY', fallback: 'sandbox-geocoding-key', read: text },
  staffEmailDomain: { variable: 'EXPO_PUBLIC_STAFF_EMAIL_DOMAIN', fallback: 'zelvantora.test', read: host },
  confirmationSender: {
    variable: 'EXPO_PUBLIC_CONFIRMATION_SENDER',
    fallback: 'no-reply@zelvantora.test',
    read: text,
  },
  deviceComfortHost: {
    variable: 'EXPO_PUBLIC_DEVICE_COMFORT_HOST',
    fallback: SANDBOX,
    read: baseUrl(['http', 'https'], 'forbidden'),
  },
  placeholderAddress: {
    variable: 'EXPO_PUBLIC_PLACEHOLDER_ADDRESS',
    fallback: '1 Sandbox Way, Springfield, IL 62701, USA',
    read: optionalText,
  },
  plotBaseUrl: {
    variable: 'EXPO_PUBLIC_PLOT_BASE_URL',
    fallback: `${SANDBOX}/`,
    read: baseUrl(['http', 'https'], 'required'),
  },
  plotRoomIds: {
    variable: 'EXPO_PUBLIC_PLOT_ROOM_IDS',
    fallback: 'plot-room-1,plot-room-2,plot-room-3,plot-room-4',
    read: idList,
  },
  hubApHost: { variable: 'EXPO_PUBLIC_HUB_AP_HOST', fallback: '10.42.0.1', read: host },
  bleBridgeUrl: {
    variable: 'EXPO_PUBLIC_BLE_BRIDGE_URL',
    fallback: 'ws://127.0.0.1:8081/ble',
    read: baseUrl(['ws', 'wss'], 'forbidden'),
  },
  privacyUrl: {
    variable: 'EXPO_PUBLIC_PRIVACY_URL',
    fallback: `${SANDBOX}/privacy`,
    read: baseUrl(['http', 'https'], 'forbidden'),
  },
};

/** Reads every setting from `env`; an unset (or, where empty means nothing, empty) variable takes its sandbox default. */
export function readSettings(env: Env): Settings {
  const out: Partial<Record<keyof Settings, unknown>> = {};
  for (const key of Object.keys(FIELDS) as (keyof Settings)[]) {
    const field = FIELDS[key] as Field<typeof key>;
    const given = env[field.variable];
    const raw = given === undefined || (given === '' && !field.emptyIsValue) ? field.fallback : given;
    out[key] = field.read(field.variable, raw);
  }
  return out as Settings;
}

// Expo inlines only literal `process.env.EXPO_PUBLIC_*` references, so each is spelled out.
export function bundledEnv(): Env {
  return {
    EXPO_PUBLIC_API_URL: process.env.EXPO_PUBLIC_API_URL,
    EXPO_PUBLIC_USER_POOL_ID: process.env.EXPO_PUBLIC_USER_POOL_ID,
    EXPO_PUBLIC_USER_POOL_CLIENT_ID: process.env.EXPO_PUBLIC_USER_POOL_CLIENT_ID,
    EXPO_PUBLIC_IDENTITY_POOL_ID: process.env.EXPO_PUBLIC_IDENTITY_POOL_ID,
    EXPO_PUBLIC_AWS_PROJECT_ID: process.env.EXPO_PUBLIC_AWS_PROJECT_ID,
    EXPO_PUBLIC_AWS_PROJECT_NAME: process.env.EXPO_PUBLIC_AWS_PROJECT_NAME,
    EXPO_PUBLIC_AWS_RESOURCE_NAME_PREFIX: process.env.EXPO_PUBLIC_AWS_RESOURCE_NAME_PREFIX,
    EXPO_PUBLIC_AWS_CONTENT_BUCKET: process.env.EXPO_PUBLIC_AWS_CONTENT_BUCKET,
    EXPO_PUBLIC_AWS_CLOUDFRONT_DOMAIN: process.env.EXPO_PUBLIC_AWS_CLOUDFRONT_DOMAIN,
    EXPO_PUBLIC_USER_POOL_ENDPOINT: process.env.EXPO_PUBLIC_USER_POOL_ENDPOINT,
    EXPO_PUBLIC_IDENTITY_POOL_ENDPOINT: process.env.EXPO_PUBLIC_IDENTITY_POOL_ENDPOINT,
    EXPO_PUBLIC_AUTH_FLOW: process.env.EXPO_PUBLIC_AUTH_FLOW,
    EXPO_PUBLIC_MQTT_ENDPOINT: process.env.EXPO_PUBLIC_MQTT_ENDPOINT,
    EXPO_PUBLIC_IOS_APP_ID: process.env.EXPO_PUBLIC_IOS_APP_ID,
    EXPO_PUBLIC_STORE_LOOKUP_URL: process.env.EXPO_PUBLIC_STORE_LOOKUP_URL,
    EXPO_PUBLIC_GEOCODING_HOST: process.env.EXPO_PUBLIC_GEOCODING_HOST,
    EXPO_PUBLIC_GEOCODING_KEY: process.env.EXPO_PUBLIC_GEOCODING_KEY,
    EXPO_PUBLIC_STAFF_EMAIL_DOMAIN: process.env.EXPO_PUBLIC_STAFF_EMAIL_DOMAIN,
    EXPO_PUBLIC_CONFIRMATION_SENDER: process.env.EXPO_PUBLIC_CONFIRMATION_SENDER,
    EXPO_PUBLIC_DEVICE_COMFORT_HOST: process.env.EXPO_PUBLIC_DEVICE_COMFORT_HOST,
    EXPO_PUBLIC_PLACEHOLDER_ADDRESS: process.env.EXPO_PUBLIC_PLACEHOLDER_ADDRESS,
    EXPO_PUBLIC_PLOT_BASE_URL: process.env.EXPO_PUBLIC_PLOT_BASE_URL,
    EXPO_PUBLIC_PLOT_ROOM_IDS: process.env.EXPO_PUBLIC_PLOT_ROOM_IDS,
    EXPO_PUBLIC_HUB_AP_HOST: process.env.EXPO_PUBLIC_HUB_AP_HOST,
    EXPO_PUBLIC_BLE_BRIDGE_URL: process.env.EXPO_PUBLIC_BLE_BRIDGE_URL,
    EXPO_PUBLIC_PRIVACY_URL: process.env.EXPO_PUBLIC_PRIVACY_URL,
  };
}
