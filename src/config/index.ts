import { bundledEnv, readSettings, type Settings } from './settings';
import { APP_VERSION } from './version';

export { SettingsError } from './settings';
export type { Settings } from './settings';

export { APP_VERSION } from './version';

let cached: Settings | undefined;

/** The deployment settings, read and checked once; throws a SettingsError naming the bad variable. */
export function settings(): Settings {
  cached ??= readSettings(bundledEnv());
  return cached;
}

export type AppConfig = { api_url: string; app_version: string };

export function buildConfig(s: Settings): AppConfig {
  return { api_url: s.apiUrl, app_version: APP_VERSION };
}

export type IdentityConfig = Readonly<Record<(typeof IDENTITY_KEYS)[number], string>>;

export const IDENTITY_KEYS = [
  'aws_app_analytics',
  'aws_cognito_identity_pool_id',
  'aws_cognito_region',
  'aws_content_delivery',
  'aws_content_delivery_bucket',
  'aws_content_delivery_bucket_region',
  'aws_content_delivery_cloudfront',
  'aws_content_delivery_cloudfront_domain',
  'aws_mandatory_sign_in',
  'aws_project_id',
  'aws_project_name',
  'aws_project_region',
  'aws_resource_name_prefix',
  'aws_sign_in_enabled',
  'aws_user_pools',
  'aws_user_pools_id',
  'aws_user_pools_mfa_type',
  'aws_user_pools_web_client_id',
] as const;

export function buildIdentityConfig(s: Settings): IdentityConfig {
  return {
    aws_app_analytics: 'disable',
    aws_cognito_identity_pool_id: s.identityPoolId,
    aws_cognito_region: 'us-east-1',
    aws_content_delivery: 'enable',
    aws_content_delivery_bucket: s.awsContentBucket,
    aws_content_delivery_bucket_region: 'us-east-1',
    aws_content_delivery_cloudfront: 'enable',
    aws_content_delivery_cloudfront_domain: s.awsCloudfrontDomain,
    aws_mandatory_sign_in: 'enable',
    aws_project_id: s.awsProjectId,
    aws_project_name: s.awsProjectName,
    aws_project_region: 'us-east-1',
    aws_resource_name_prefix: s.awsResourceNamePrefix,
    aws_sign_in_enabled: 'enable',
    aws_user_pools: 'enable',
    aws_user_pools_id: s.userPoolId,
    aws_user_pools_mfa_type: 'OPTIONAL',
    aws_user_pools_web_client_id: s.userPoolClientId,
  };
}

// Lazily built so that a bad setting surfaces as a start-up error, not a module-load crash.
export const config: AppConfig = new Proxy({} as AppConfig, {
  get: (_target, key: keyof AppConfig) => buildConfig(settings())[key],
});

export function identityConfig(): IdentityConfig {
  return buildIdentityConfig(settings());
}
