// Work that waits until the home page has drawn its content, so that the reader's first
// view never shares the start with it (the web build fetches the later screens' files then).
let drawn = false;
const waiting: (() => void)[] = [];

/** The home page has drawn its content: the waiting work runs, once. */
export function homeDrawn(): void {
  if (drawn) return;
  drawn = true;
  for (const task of waiting.splice(0)) task();
}

/** Runs `task` once the home page has drawn its content (at once if it has). */
export function afterHomeDrawn(task: () => void): void {
  if (drawn) task();
  else waiting.push(task);
}
