// The command line: which server, which platform, where the access string is, and
// whether to try the posts. The access string and the editor's password come from
// the environment only, so they never stand in a shell's history.
import { checkedAccessString, checkedPlatformId, checkedServerOrigin, SettingsError } from '@/config/settings';

import { DEFAULT_WEB_ORIGIN, type CheckOptions } from './walk';

export const USAGE = `usage: npm run check-server -- --url <origin> [--platform <id>] [--access-string-env <VAR>] [--writes] [--timeout-ms <n>] [--web-origin <origin>]

  --url                the news server's origin (https://news.example.it), no path
  --platform           the platform identifier (default: vermilune)
  --access-string-env  the environment variable holding the registration access string
                       (default: REGISTRATION_ACCESS_STRING)
  --writes             also send the multipart posts: the editor sign-in, a test report and
                       a test inquiry; with CHECK_SERVER_EDITOR_EMAIL and
                       CHECK_SERVER_EDITOR_PASSWORD set, also the editorial calls (they create
                       a draft and add a photo to it)
  --timeout-ms         time-out of each call (default: 10000, as the reader screens)
  --web-origin         the origin a web build of the app is served from, which every call names
                       as a browser would (default: ${DEFAULT_WEB_ORIGIN}, which only a server
                       that allows every origin allows)

Exit status: 0 when the app would work against the server, 1 when it would not, 2 for a bad command line.`;

/**
 * Thrown by parseArgs for a mistake in the arguments or in the environment variables they rely on,
 * so a caller can tell one from an internal failure by its class.
 */
export class UsageError extends Error {}

type Env = Readonly<Record<string, string | undefined>>;

/**
 * Test help first: only the branch with help false carries options.
 */
export type ParsedArgs = { help: true } | { help: false; options: CheckOptions };

/**
 * Flags that need a value. --writes and --help take none and are matched before this set is asked,
 * so --writes=yes is refused as unknown.
 */
const VALUE_FLAGS = new Set(['--url', '--platform', '--access-string-env', '--timeout-ms', '--web-origin']);

/**
 * Collects the raw values in one pass and checks them afterwards, so the order of the flags does
 * not matter. --help returns as soon as it is reached and skips those checks, but a bad flag
 * standing before it still throws.
 */
export function parseArgs(argv: readonly string[], env: Env): ParsedArgs {
  const values = new Map<string, string>();
  let writes = false;
  for (let k = 0; k < argv.length; k++) {
    const arg = argv[k];
    if (arg === '--help' || arg === '-h') return { help: true };
    if (arg === '--writes') {
      writes = true;
      continue;
    }
    // Splits at the first equals sign alone: --flag=a=b gives the flag --flag and the value a=b.
    const [flag, inline] = arg.includes('=')
      ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)]
      : [arg, undefined];
    if (!VALUE_FLAGS.has(flag)) throw new UsageError(`unknown argument ${JSON.stringify(arg)}`);
    // Stepping k onto the value keeps the loop from reading it as a flag. Past the end of argv the
    // value is undefined, and --url= gives an empty one; both are refused below.
    const value = inline ?? argv[++k];
    if (value === undefined || value === '') throw new UsageError(`${flag} needs a value`);
    // A repeated flag keeps its last value.
    values.set(flag, value);
  }
  try {
    const url = values.get('--url');
    if (url === undefined) throw new UsageError('--url is required');
    const newsServerUrl = checkedServerOrigin('--url', url);
    const platformId = checkedPlatformId('--platform', values.get('--platform') ?? 'vermilune');
    const accessVar = values.get('--access-string-env') ?? 'REGISTRATION_ACCESS_STRING';
    // Unset and empty count alike, and the message names the variable, not its content.
    if (!env[accessVar]) throw new UsageError(`the environment variable ${accessVar} (the access string) is not set`);
    const accessString = checkedAccessString(accessVar, env[accessVar]);
    const timeout = values.get('--timeout-ms');
    // Accepts 1 to 9999999; 0, 010, 1e3 and 2.5 are refused, so Number below gets plain digits.
    if (timeout !== undefined && !/^[1-9]\d{0,6}$/.test(timeout)) {
      throw new UsageError('--timeout-ms takes a whole number of milliseconds');
    }
    const webOrigin = values.get('--web-origin');
    if (webOrigin !== undefined) checkedServerOrigin('--web-origin', webOrigin);
    const email = env.CHECK_SERVER_EDITOR_EMAIL;
    const password = env.CHECK_SERVER_EDITOR_PASSWORD;
    // Compares presence only: both set or both empty passes, one alone throws.
    if (Boolean(email) !== Boolean(password)) {
      throw new UsageError('set both CHECK_SERVER_EDITOR_EMAIL and CHECK_SERVER_EDITOR_PASSWORD, or neither');
    }
    return {
      help: false,
      options: {
        server: { newsServerUrl, platformId },
        accessString,
        writes,
        ...(email && password ? { editor: { email, password } } : {}),
        ...(timeout ? { timeoutMs: Number(timeout) } : {}),
        ...(webOrigin ? { webOrigin } : {}),
      },
    };
  } catch (error) {
    // The settings checks throw a class of their own; turning it into UsageError gives callers one
    // class for a bad command line. The UsageErrors thrown above pass on unchanged.
    if (error instanceof SettingsError) throw new UsageError(error.message);
    throw error;
  }
}
