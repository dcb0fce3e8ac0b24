// Everything the harness starts is stopped when the test process ends, however it
// ends: normal exit, a failed journey, Ctrl-C or a kill from the runner.
const tasks = new Set<() => void>();
let installed = false;

function runAll(): void {
  for (const task of [...tasks]) {
    try {
      task();
    } catch {
      // Best effort: the process is going away.
    }
  }
  tasks.clear();
}

/** Registers a synchronous last-resort cleanup; gives the function that unregisters it. */
export function onProcessExit(task: () => void): () => void {
  if (!installed) {
    installed = true;
    process.on('exit', runAll);
    for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
      process.once(signal, () => {
        runAll();
        process.exit(130);
      });
    }
  }
  tasks.add(task);
  return () => tasks.delete(task);
}
