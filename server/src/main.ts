/*
 * Reads the command line, then either prints the usage text and returns, or starts the server and
 * keeps it up until a signal closes it. A failure during start-up reaches the catch at the bottom
 * and exits with code 1.
 */
import { ConfigError, parseCliArgs, usage } from './config';
import { startServer } from './server';

async function main(): Promise<void> {
  const cli = parseCliArgs(process.argv.slice(2));
  if (cli.help) {
    console.log(usage());
    return;
  }
  const server = await startServer({
    port: cli.port,
    dataDir: cli.dataDir,
    webDir: cli.webDir,
    testMode: cli.testMode,
  });
  console.log(`News server listening on ${server.publicUrl}`);
  if (server.settings.testMode)
    console.log('Test mode: /__test/requests, /__test/faults and /__test/submissions are enabled.');
  const stop = (): void => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Each handler fires once, so repeating the same signal during a slow close is no longer caught
  // by it.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err: unknown) => {
  console.error(err instanceof ConfigError ? `Configuration error: ${err.message}` : err);
  process.exit(1);
});
