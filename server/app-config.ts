import { CONFIG_KEYS, type AppConfig, type ConfigKey } from '../contract';

export const DEFAULT_SERVER_URL = 'http://127.0.0.1:8787';

/** The app's settings for a deployment whose school server is at `baseUrl`; the environment overrides any key. */
export function appConfig(baseUrl: string, env: NodeJS.ProcessEnv): AppConfig {
  const base = baseUrl.replace(/\/+$/, '');
  const defaults: Record<ConfigKey, string> = {
    API_URL: `${base}/teacher/api.php`,
    API_POSTURL: `${base}/teacher/apiPost.php`,
    SCHOOL_LOGO_URL: `${base}/school_logo/`,
    SENDER_ID: '000000000000',
    HELP_NUMBER: '+91 98765 43210',
    BUSINESS_NAME: 'Dravel Technologies',
    BUSINESS_MAIL: 'support@example.com',
    BUSINESS_WEBSITE: 'www.example.com',
    LOG_URL: `${base}/frames`,
    // Credentials belong to each deployment and are never written into the source.
    LOG_API_KEY: '',
    PICKUP_AVATAR_URL: `${base}/media/pickup-avatar.svg`,
  };
  // An empty variable still overrides: it is how a deployment switches a setting off.
  const entries = CONFIG_KEYS.map((key) => [key, env[key] ?? defaults[key]] as const);
  return Object.fromEntries(entries) as Record<ConfigKey, string>;
}

/** Settings for a build that ships with its own `config.json`, for the server at `DEMO_SERVER_URL`. */
export function configFromEnv(env: NodeJS.ProcessEnv): AppConfig {
  return appConfig(env['DEMO_SERVER_URL'] || DEFAULT_SERVER_URL, env);
}
