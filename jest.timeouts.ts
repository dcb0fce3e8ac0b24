// Render tests (*.test.tsx) load React Native's components at their first render, inside
// the test; with a cold transform cache (a fresh clone) on a busy machine that first test
// alone took up to 15 s. They get room for that; the other tests keep jest's 5 s, so that
// a hang there shows at once. A test that needs longer still says so itself.
const RENDER_TEST_TIMEOUT_MS = 30_000;

if (expect.getState().testPath?.endsWith('.test.tsx')) jest.setTimeout(RENDER_TEST_TIMEOUT_MS);
