// React's "not wrapped in act(...)" warning means a test did not wait for what it caused:
// a state update landed after the test had looked (or after it ended). Such a test passes
// by luck, so the warning fails the test it came in, with the component it names.
import { format } from 'node:util';

const ACT_WARNING = /not wrapped in act\(/;
const seen: string[] = [];
const consoleError = console.error.bind(console);

console.error = (...args: unknown[]) => {
  const text = format(...args);
  if (ACT_WARNING.test(text)) seen.push(/An update to (.+?) inside a test/.exec(text)?.[1] ?? 'a component');
  consoleError(...args);
};

afterEach(() => {
  if (seen.length === 0) return;
  const components = [...new Set(seen.splice(0))].join(', ');
  throw new Error(
    `React updated ${components} outside act(...): the test did not wait for what it caused ` +
      '(await the screen it expects with findBy…/waitFor, or wrap the step in act).',
  );
});
