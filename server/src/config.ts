import net from 'node:net';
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
  /**
   * Addresses (or address/prefix ranges) of the reverse proxies whose
   * X-Forwarded-For is believed; empty: the header is ignored and the peer is the client.
   */
  trustProxy: string[];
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
  /**
   * Past `bodyRateGraceMs`, a body must have come at `bodyMinBytesPerSecond` on
   * average, or its connection is closed: a steady trickle just above the idle
   * rule holds nothing either.
   */
  bodyMinBytesPerSecond: number;
  bodyRateGraceMs: number;
  /** How long an idle keep-alive connection stays open, in milliseconds. */
  keepAliveTimeoutMs: number;
  /** Multipart uploads being received at once from one token, from one client address, and in all. */
  uploadsPerToken: number;
  uploadsPerAddress: number;
  uploadsTotal: number;
  /** An API token unused for this many days stops working and is deleted. */
  tokenIdleDays: number;
  /** Live API tokens kept per installation; registering again drops the oldest beyond these. */
  tokensPerInstallation: number;
  /** Registrations allowed per minute from one client address. */
  registrationsPerAddressPerMinute: number;
  /** Reports, inquiries and access requests allowed per minute from one token and from one address. */
  writesPerTokenPerMinute: number;
  writesPerAddressPerMinute: number;
  /** Largest picture accepted, in pixels (width times height), checked before it is decoded. */
  maxPicturePixels: number;
  /** Most pixels of all the pictures of one reader's form together, checked before any is decoded. */
  maxFormPixels: number;
  /** Pictures decoded or encoded at once; the others wait their turn. */
  pictureJobs: number;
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

const MB = 1024 * 1024;
const SECOND = 1000;

type WholeKey = {
  [K in keyof Settings]: Settings[K] extends number ? K : never;
}[keyof Settings];

export interface WholeSetting {
  variable: string;
  key: Exclude<WholeKey, 'port'>;
  /** The default, in the variable's own unit. */
  fallback: number;
  /** What one unit of the variable is in the setting (1024 for KB given in bytes, ...). */
  unit: number;
  meaning: string;
}

/** The settings given as whole numbers from 1 up: the help, the README and the parser read this one table. */
export const WHOLE_SETTINGS: readonly WholeSetting[] = [
  {
    variable: 'NEWS_SERVER_EDITOR_SIGNIN_DAYS',
    key: 'editorBindingDays',
    fallback: 30,
    unit: 1,
    meaning: "days an editor's sign-in holds for the installation that made it",
  },
  {
    variable: 'NEWS_SERVER_UPLOAD_MAX_FILES',
    key: 'uploadMaxFiles',
    fallback: 30,
    unit: 1,
    meaning: "files a reader's form (and an editor's gallery upload) may carry",
  },
  {
    variable: 'NEWS_SERVER_UPLOAD_MAX_FILE_MB',
    key: 'uploadMaxFileBytes',
    fallback: 200,
    unit: MB,
    meaning: "MB each file of a reader's form may have",
  },
  {
    variable: 'NEWS_SERVER_MAX_PICTURE_MP',
    key: 'maxPicturePixels',
    fallback: 50,
    unit: 1_000_000,
    meaning: 'megapixels of the largest picture taken, read from its header before it is decoded',
  },
  {
    variable: 'NEWS_SERVER_MAX_FORM_MP',
    key: 'maxFormPixels',
    fallback: 200,
    unit: 1_000_000,
    meaning: "megapixels of all the pictures of one reader's form together",
  },
  {
    variable: 'NEWS_SERVER_PICTURE_JOBS',
    key: 'pictureJobs',
    fallback: 2,
    unit: 1,
    meaning: 'pictures decoded or encoded at once; the others wait their turn, each client in turn',
  },
  {
    variable: 'NEWS_SERVER_HEADERS_TIMEOUT_S',
    key: 'headersTimeoutMs',
    fallback: 20,
    unit: SECOND,
    meaning: "seconds a request's headers may take to arrive (408 and the connection closed)",
  },
  {
    variable: 'NEWS_SERVER_BODY_IDLE_TIMEOUT_S',
    key: 'bodyIdleTimeoutMs',
    fallback: 20,
    unit: SECOND,
    meaning: 'a body bringing fewer than NEWS_SERVER_BODY_IDLE_MIN_KB KB in this many seconds has its connection cut',
  },
  {
    variable: 'NEWS_SERVER_BODY_IDLE_MIN_KB',
    key: 'bodyIdleMinBytes',
    fallback: 8,
    unit: 1024,
    meaning: 'KB a body must bring in every NEWS_SERVER_BODY_IDLE_TIMEOUT_S seconds',
  },
  {
    variable: 'NEWS_SERVER_BODY_MIN_RATE_KB_S',
    key: 'bodyMinBytesPerSecond',
    fallback: 1,
    unit: 1024,
    meaning:
      'KB per second a body must have averaged once past NEWS_SERVER_BODY_RATE_GRACE_S, or its connection is cut',
  },
  {
    variable: 'NEWS_SERVER_BODY_RATE_GRACE_S',
    key: 'bodyRateGraceMs',
    fallback: 20,
    unit: SECOND,
    meaning: 'seconds of a body before its average rate is held against NEWS_SERVER_BODY_MIN_RATE_KB_S',
  },
  {
    variable: 'NEWS_SERVER_KEEPALIVE_TIMEOUT_S',
    key: 'keepAliveTimeoutMs',
    fallback: 10,
    unit: SECOND,
    meaning: 'seconds an idle keep-alive connection stays open',
  },
  {
    variable: 'NEWS_SERVER_UPLOADS_PER_TOKEN',
    key: 'uploadsPerToken',
    fallback: 4,
    unit: 1,
    meaning: 'multipart uploads received at once for one API token',
  },
  {
    variable: 'NEWS_SERVER_UPLOADS_PER_ADDRESS',
    key: 'uploadsPerAddress',
    fallback: 16,
    unit: 1,
    meaning: 'multipart uploads received at once from one client address',
  },
  {
    variable: 'NEWS_SERVER_UPLOADS_TOTAL',
    key: 'uploadsTotal',
    fallback: 64,
    unit: 1,
    meaning:
      'multipart uploads received at once in all; when a cap is full, an upload of a client holding more than its fair share gives way to the new one, or the new one gets 503 with Retry-After',
  },
  {
    variable: 'NEWS_SERVER_TOKEN_IDLE_DAYS',
    key: 'tokenIdleDays',
    fallback: 30,
    unit: 1,
    meaning:
      'days an unused API token lives (then 401, and deleted); an installation left without tokens, reports, inquiries or editor rights goes too',
  },
  {
    variable: 'NEWS_SERVER_TOKENS_PER_INSTALLATION',
    key: 'tokensPerInstallation',
    fallback: 5,
    unit: 1,
    meaning: 'live API tokens per installation; a new registration drops the oldest beyond these',
  },
  {
    variable: 'NEWS_SERVER_REGISTRATIONS_PER_ADDRESS',
    key: 'registrationsPerAddressPerMinute',
    fallback: 120,
    unit: 1,
    meaning:
      'registrations of new installations per minute from one client address (a known installation is not counted there); beyond: 429 with Retry-After',
  },
  {
    variable: 'NEWS_SERVER_WRITES_PER_TOKEN',
    key: 'writesPerTokenPerMinute',
    fallback: 30,
    unit: 1,
    meaning: 'reports, inquiries and access requests per minute from one API token',
  },
  {
    variable: 'NEWS_SERVER_WRITES_PER_ADDRESS',
    key: 'writesPerAddressPerMinute',
    fallback: 120,
    unit: 1,
    meaning: 'the same per minute from one client address; beyond either: 429 with Retry-After',
  },
];

export interface TextSetting {
  variable: string;
  fallback: string;
  meaning: string;
}

/** The other settings, for the help and the README. */
export const TEXT_SETTINGS: readonly TextSetting[] = [
  { variable: 'NEWS_SERVER_PORT', fallback: String(DEFAULT_PORT), meaning: 'the port to listen on (0: any free one)' },
  {
    variable: 'NEWS_SERVER_HOST',
    fallback: DEFAULT_HOST,
    meaning: 'the address to listen on; 0.0.0.0 opens the server to the whole network',
  },
  {
    variable: 'NEWS_SERVER_DATA',
    fallback: 'server/.data',
    meaning: 'the data folder, seeded with sample content when empty',
  },
  { variable: 'NEWS_SERVER_WEB', fallback: 'none', meaning: 'a folder of the web export to serve at "/"' },
  {
    variable: 'NEWS_SERVER_PUBLIC_URL',
    fallback: 'http://localhost:<port>',
    meaning: 'the origin put in every picture address the server hands out',
  },
  {
    variable: 'REGISTRATION_ACCESS_STRING',
    fallback: 'the local development string',
    meaning: 'the access string the app sends at registration; set your own in production. Never printed',
  },
  { variable: 'PLATFORM_ID', fallback: DEFAULT_PLATFORM_ID, meaning: 'the "platform" every request must carry' },
  { variable: 'NEWS_SERVER_EDITOR_EMAIL', fallback: DEFAULT_EDITOR_EMAIL, meaning: "the demo editor's e-mail" },
  {
    variable: 'NEWS_SERVER_EDITOR_PASSWORD',
    fallback: 'generated',
    meaning: "replaces the demo editor's password at every start; never printed",
  },
  {
    variable: 'NEWS_SERVER_TRUST_PROXY',
    fallback: 'none',
    meaning:
      'comma-separated addresses (or address/prefix ranges) of reverse proxies whose X-Forwarded-For names the client; the per-address limits then count each client',
  },
  { variable: 'NEWS_SERVER_TEST_MODE', fallback: 'off', meaning: 'the same as --test-mode (1, true, yes or on)' },
];

function parseWhole(raw: string | undefined, source: string, fallback: number): number {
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

/**
 * Proxy addresses: IPv4 or IPv6 addresses, each with an optional "/prefix".
 * Anything else stops the start: a typo would silently believe every client's
 * own X-Forwarded-For, or none.
 */
export function parseTrustProxy(raw: string | undefined, source = 'NEWS_SERVER_TRUST_PROXY'): string[] {
  if (raw === undefined) return [];
  const entries = raw
    .split(',')
    .map((e) => e.trim())
    .filter((e) => e !== '');
  for (const entry of entries) {
    const [address = '', prefix, extra] = entry.split('/');
    const family = net.isIP(address);
    const maxPrefix = family === 4 ? 32 : 128;
    const prefixOk = prefix === undefined || (/^\d{1,3}$/.test(prefix) && Number(prefix) <= maxPrefix);
    if (family === 0 || !prefixOk || extra !== undefined) {
      throw new ConfigError(`${source}: "${entry}" is not an address or an address/prefix range`);
    }
  }
  return entries;
}

/** Settings from the environment, each with a safe local default. */
export function settingsFromEnv(env: Env): Settings {
  const port = nonEmpty(env.NEWS_SERVER_PORT);
  const publicUrl = nonEmpty(env.NEWS_SERVER_PUBLIC_URL);
  const web = nonEmpty(env.NEWS_SERVER_WEB);
  const whole = Object.fromEntries(
    WHOLE_SETTINGS.map((s) => [s.key, parseWhole(nonEmpty(env[s.variable]), s.variable, s.fallback) * s.unit]),
  ) as Record<WholeSetting['key'], number>;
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
    trustProxy: parseTrustProxy(nonEmpty(env.NEWS_SERVER_TRUST_PROXY)),
    ...whole,
  };
}

export interface CliArgs {
  port?: number;
  dataDir?: string;
  webDir?: string;
  testMode?: boolean;
  /** `--help` or `-h`: print the usage and stop. */
  help?: boolean;
}

/** `--port N --data DIR [--web DIR] [--test-mode] [--help]`; also accepts the `--flag=value` form. */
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
      case '--help':
      case '-h':
        return { help: true };
      default:
        throw new ConfigError(`unknown argument "${arg}" (--help lists the flags and settings)`);
    }
  }
  return out;
}

const FLAGS: readonly [string, string][] = [
  ['--port N', 'the port to listen on, 0 for any free one (NEWS_SERVER_PORT)'],
  ['--data DIR', 'the data folder; a fresh one is created and seeded (NEWS_SERVER_DATA)'],
  ['--web DIR', 'serve this web export at "/", with its index.html for other paths (NEWS_SERVER_WEB)'],
  ['--test-mode', 'add the /__test/ routes of the browser tests (NEWS_SERVER_TEST_MODE)'],
  ['--help, -h', 'print this and stop'],
];

function columns(rows: readonly (readonly [string, string])[]): string[] {
  const width = Math.max(...rows.map(([left]) => left.length));
  return rows.map(([left, right]) => `  ${left.padEnd(width)}  ${right}`);
}

/** What `--help` prints: the flags, then every setting with its default. */
export function usage(): string {
  return [
    'usage: npm run server -- [--port N] [--data DIR] [--web DIR] [--test-mode]',
    '',
    'The reference news server of the Vermilune News app (see server/README.md).',
    '',
    'Flags:',
    ...columns(FLAGS),
    '',
    'Settings, from the environment (or .env through npm run):',
    ...columns(TEXT_SETTINGS.map((s) => [s.variable, `${s.meaning} (default: ${s.fallback})`])),
    '',
    'Limits, whole numbers from 1 up:',
    ...columns(WHOLE_SETTINGS.map((s) => [s.variable, `${s.meaning} (default: ${s.fallback})`])),
  ].join('\n');
}
