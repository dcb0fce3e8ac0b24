import path from 'node:path';

/**
 * Local development access string. The app reads the same variable
 * (REGISTRATION_ACCESS_STRING) and ships the same local value, so both ends
 * agree out of the box; production deployments must set their own.
 * Never print it.
 */
export const LOCAL_ACCESS_STRING =
  'LocalDevAccess0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789!!local';

export const DEFAULT_PORT = 8080;
/** Loopback only unless asked: NEWS_SERVER_HOST=0.0.0.0 opens the server to a phone on the same network. */
export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_PLATFORM_ID = 'vermilune';
export const DEFAULT_EDITOR_EMAIL = 'redazione@example.it';
/** Address of the publisher's web site, used for article links and breaking news. */
export const PUBLISHER_SITE = 'https://www.example-news.it';
export const MASTHEAD_NAME = 'Vermilune News';
export const WATERMARK_TEXT = '© Vermilune';

/** The server package folder (src/..), so the default data folder does not depend on the cwd. */
export const SERVER_ROOT = path.resolve(__dirname, '..');
export const DEFAULT_DATA_DIR = path.join(SERVER_ROOT, '.data');

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  /** Folder of a static web export served at "/", or null. */
  webDir: string | null;
  testMode: boolean;
  accessString: string;
  platformId: string;
  /** Base of every absolute media address; null means http://localhost:<listening port>. */
  publicUrl: string | null;
  editorEmail: string;
  /** Demo editor password; null means "generate one at the first start". */
  editorPassword: string | null;
  /** How long an editor sign-in holds for its installation, in days. */
  editorBindingDays: number;
  /** Largest file a reader's form may carry, in bytes (a phone video is large). */
  uploadMaxFileBytes: number;
  /** Most files a reader's form may carry. */
  uploadMaxFiles: number;
  /** Time a client has to send a request's headers, in milliseconds. */
  headersTimeoutMs: number;
  /**
   * A request body that brings fewer than `bodyIdleMinBytes` within this many
   * milliseconds is idle and its connection is closed: a trickle holds no
   * connection, while a slow phone's upload, however long, goes on.
   */
  bodyIdleTimeoutMs: number;
  bodyIdleMinBytes: number;
  /** How long an idle keep-alive connection stays open, in milliseconds. */
  keepAliveTimeoutMs: number;
  /** Multipart uploads being received at once from one client address, and in all. */
  uploadsPerAddress: number;
  uploadsTotal: number;
  /** An API token unused for this many days stops working and is deleted. */
  tokenIdleDays: number;
  /** Live API tokens kept per installation; registering again drops the oldest beyond these. */
  tokensPerInstallation: number;
  /** Reports, inquiries and access requests allowed per minute from one token and from one address. */
  writesPerTokenPerMinute: number;
  writesPerAddressPerMinute: number;
  /** Largest picture accepted, in pixels (width times height), checked before it is decoded. */
  maxPicturePixels: number;
}

export type Env = Readonly<Record<string, string | undefined>>;

export class ConfigError extends Error {}

function nonEmpty(value: string | undefined): string | undefined {
  return value === undefined || value.trim() === '' ? undefined : value;
}

export function parsePort(raw: string, source: string): number {
  if (!/^\d+$/.test(raw)) throw new ConfigError(`${source}: port must be a whole number, got "${raw}"`);
  const port = Number(raw);
  if (port > 65535) throw new ConfigError(`${source}: port out of range (${port})`);
  return port;
}

export const DEFAULT_EDITOR_BINDING_DAYS = 30;
export const DEFAULT_UPLOAD_MAX_FILE_MB = 200;
export const DEFAULT_UPLOAD_MAX_FILES = 30;
export const DEFAULT_HEADERS_TIMEOUT_S = 20;
export const DEFAULT_BODY_IDLE_TIMEOUT_S = 20;
export const DEFAULT_BODY_IDLE_MIN_KB = 8;
export const DEFAULT_KEEPALIVE_TIMEOUT_S = 10;
export const DEFAULT_UPLOADS_PER_ADDRESS = 8;
export const DEFAULT_UPLOADS_TOTAL = 64;
export const DEFAULT_TOKEN_IDLE_DAYS = 30;
export const DEFAULT_TOKENS_PER_INSTALLATION = 5;
export const DEFAULT_WRITES_PER_TOKEN = 30;
export const DEFAULT_WRITES_PER_ADDRESS = 120;
export const DEFAULT_MAX_PICTURE_MP = 50;
const MB = 1024 * 1024;
const SECOND = 1000;

function parsePositiveInt(raw: string | undefined, source: string, fallback: number): number {
  if (raw === undefined) return fallback;
  if (!/^\d{1,9}$/.test(raw.trim()) || Number(raw) < 1) {
    throw new ConfigError(`${source}: must be a whole number from 1 up, got "${raw}"`);
  }
  return Number(raw);
}

function parseFlag(raw: string | undefined): boolean {
  return raw !== undefined && ['1', 'true', 'yes', 'on'].includes(raw.trim().toLowerCase());
}

function normaliseUrl(raw: string, source: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new ConfigError(`${source}: not a valid URL: "${raw}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new ConfigError(`${source}: must be an http(s) URL`);
  }
  return raw.replace(/\/+$/, '');
}

/** Settings from the environment, each with a safe local default. */
export function settingsFromEnv(env: Env): Settings {
  const port = nonEmpty(env.NEWS_SERVER_PORT);
  const publicUrl = nonEmpty(env.NEWS_SERVER_PUBLIC_URL);
  const web = nonEmpty(env.NEWS_SERVER_WEB);
  const whole = (variable: string, fallback: number): number =>
    parsePositiveInt(nonEmpty(env[variable]), variable, fallback);
  return {
    port: port === undefined ? DEFAULT_PORT : parsePort(port, 'NEWS_SERVER_PORT'),
    host: nonEmpty(env.NEWS_SERVER_HOST) ?? DEFAULT_HOST,
    dataDir: path.resolve(nonEmpty(env.NEWS_SERVER_DATA) ?? DEFAULT_DATA_DIR),
    webDir: web === undefined ? null : path.resolve(web),
    testMode: parseFlag(env.NEWS_SERVER_TEST_MODE),
    accessString: nonEmpty(env.REGISTRATION_ACCESS_STRING) ?? LOCAL_ACCESS_STRING,
    platformId: nonEmpty(env.PLATFORM_ID) ?? DEFAULT_PLATFORM_ID,
    publicUrl: publicUrl === undefined ? null : normaliseUrl(publicUrl, 'NEWS_SERVER_PUBLIC_URL'),
    editorEmail: nonEmpty(env.NEWS_SERVER_EDITOR_EMAIL) ?? DEFAULT_EDITOR_EMAIL,
    editorPassword: nonEmpty(env.NEWS_SERVER_EDITOR_PASSWORD) ?? null,
    editorBindingDays: whole('NEWS_SERVER_EDITOR_SIGNIN_DAYS', DEFAULT_EDITOR_BINDING_DAYS),
    uploadMaxFileBytes: whole('NEWS_SERVER_UPLOAD_MAX_FILE_MB', DEFAULT_UPLOAD_MAX_FILE_MB) * MB,
    uploadMaxFiles: whole('NEWS_SERVER_UPLOAD_MAX_FILES', DEFAULT_UPLOAD_MAX_FILES),
    headersTimeoutMs: whole('NEWS_SERVER_HEADERS_TIMEOUT_S', DEFAULT_HEADERS_TIMEOUT_S) * SECOND,
    bodyIdleTimeoutMs: whole('NEWS_SERVER_BODY_IDLE_TIMEOUT_S', DEFAULT_BODY_IDLE_TIMEOUT_S) * SECOND,
    bodyIdleMinBytes: whole('NEWS_SERVER_BODY_IDLE_MIN_KB', DEFAULT_BODY_IDLE_MIN_KB) * 1024,
    keepAliveTimeoutMs: whole('NEWS_SERVER_KEEPALIVE_TIMEOUT_S', DEFAULT_KEEPALIVE_TIMEOUT_S) * SECOND,
    uploadsPerAddress: whole('NEWS_SERVER_UPLOADS_PER_ADDRESS', DEFAULT_UPLOADS_PER_ADDRESS),
    uploadsTotal: whole('NEWS_SERVER_UPLOADS_TOTAL', DEFAULT_UPLOADS_TOTAL),
    tokenIdleDays: whole('NEWS_SERVER_TOKEN_IDLE_DAYS', DEFAULT_TOKEN_IDLE_DAYS),
    tokensPerInstallation: whole('NEWS_SERVER_TOKENS_PER_INSTALLATION', DEFAULT_TOKENS_PER_INSTALLATION),
    writesPerTokenPerMinute: whole('NEWS_SERVER_WRITES_PER_TOKEN', DEFAULT_WRITES_PER_TOKEN),
    writesPerAddressPerMinute: whole('NEWS_SERVER_WRITES_PER_ADDRESS', DEFAULT_WRITES_PER_ADDRESS),
    maxPicturePixels: whole('NEWS_SERVER_MAX_PICTURE_MP', DEFAULT_MAX_PICTURE_MP) * 1_000_000,
  };
}

export interface CliArgs {
  port?: number;
  dataDir?: string;
  webDir?: string;
  testMode?: boolean;
}

/** `--port N --data DIR [--web DIR] [--test-mode]`; also accepts the `--flag=value` form. */
export function parseCliArgs(argv: readonly string[]): CliArgs {
  const out: CliArgs = {};
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] as string;
    const eq = arg.indexOf('=');
    const name = eq > 0 ? arg.slice(0, eq) : arg;
    const inline = eq > 0 ? arg.slice(eq + 1) : undefined;
    const value = (): string => {
      const v = inline ?? argv[++i];
      if (v === undefined || v === '') throw new ConfigError(`${name} needs a value`);
      return v;
    };
    switch (name) {
      case '--port':
        out.port = parsePort(value(), '--port');
        break;
      case '--data':
        out.dataDir = path.resolve(value());
        break;
      case '--web':
        out.webDir = path.resolve(value());
        break;
      case '--test-mode':
        out.testMode = true;
        break;
      default:
        throw new ConfigError(`unknown argument "${arg}"`);
    }
  }
  return out;
}
