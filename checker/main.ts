// npm run check-server -- --url https://… : walks every call the app makes against
// a news server and says whether the app would work against it (see the README).
import { parseArgs, USAGE, UsageError } from './args';
import { formatReport } from './report';
import { runCheck } from './run';

async function main(): Promise<number> {
  let parsed;
  try {
    parsed = parseArgs(process.argv.slice(2), process.env);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    console.error(`check-server: ${error.message}\n\n${USAGE}`);
    return 2;
  }
  if (parsed.help) {
    console.log(USAGE);
    return 0;
  }
  const report = await runCheck(parsed.options);
  console.log(formatReport(report));
  return report.ok ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(`check-server: ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  },
);
