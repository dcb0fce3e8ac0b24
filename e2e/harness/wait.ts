// Waiting assertions: the page changes on its own time, so a check is retried until
// it passes or the time is up, and then fails with its last message.
import type { Locator } from 'playwright-core';

export const DEFAULT_WAIT_MS = 10_000;
const POLL_MS = 100;

export async function eventually<T>(check: () => T | Promise<T>, timeoutMs = DEFAULT_WAIT_MS): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      return await check();
    } catch (err) {
      if (Date.now() >= deadline) {
        if (err instanceof Error) err.message = `${err.message}\n  (still failing after ${timeoutMs} ms)`;
        throw err;
      }
    }
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
}

function what(locator: Locator): string {
  return String(locator).replace(/^Locator@/, '');
}

/** Waits until one of the elements the locator finds is visible (tabs keep hidden screens). */
export async function expectVisible(locator: Locator, timeoutMs = DEFAULT_WAIT_MS): Promise<void> {
  try {
    await locator.filter({ visible: true }).first().waitFor({ state: 'visible', timeout: timeoutMs });
  } catch {
    throw new Error(`expected ${what(locator)} to be visible within ${timeoutMs} ms`);
  }
}

export async function expectHidden(locator: Locator, timeoutMs = DEFAULT_WAIT_MS): Promise<void> {
  try {
    await locator.first().waitFor({ state: 'hidden', timeout: timeoutMs });
  } catch {
    throw new Error(`expected ${what(locator)} to be hidden within ${timeoutMs} ms`);
  }
}

/** Waits until the element's text equals (string) or matches (RegExp) the expected one. */
export async function expectText(
  locator: Locator,
  expected: string | RegExp,
  timeoutMs = DEFAULT_WAIT_MS,
): Promise<void> {
  let last: string | undefined;
  try {
    await eventually(async () => {
      last = (await locator.first().textContent({ timeout: POLL_MS * 5 })) ?? '';
      const ok = typeof expected === 'string' ? last.trim() === expected : expected.test(last);
      if (!ok) throw new Error('not yet');
    }, timeoutMs);
  } catch {
    const seen = last === undefined ? 'it never appeared' : `its text is ${JSON.stringify(last)}`;
    throw new Error(
      `expected ${what(locator)} to have text ${typeof expected === 'string' ? JSON.stringify(expected) : String(expected)}, but ${seen}`,
    );
  }
}

export async function expectAttribute(
  locator: Locator,
  name: string,
  expected: string | null,
  timeoutMs = DEFAULT_WAIT_MS,
): Promise<void> {
  let last: string | null | undefined;
  try {
    await eventually(async () => {
      last = await locator.first().getAttribute(name, { timeout: POLL_MS * 5 });
      if (last !== expected) throw new Error('not yet');
    }, timeoutMs);
  } catch {
    throw new Error(
      `expected ${what(locator)} to have ${name}=${JSON.stringify(expected)}, but it is ${JSON.stringify(last ?? null)}`,
    );
  }
}
