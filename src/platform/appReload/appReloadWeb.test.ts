import { reloadForMissingCode } from './index.web';

// A page that reloads itself for a file its release no longer has: once, never in a loop.
const store = new Map<string, string>();
const reload = jest.fn();

beforeEach(() => {
  store.clear();
  Object.assign(globalThis, {
    location: { reload },
    navigator: { onLine: true },
    sessionStorage: {
      getItem: (key: string) => store.get(key) ?? null,
      setItem: (key: string, value: string) => void store.set(key, value),
    },
  });
});

describe('reloadForMissingCode', () => {
  it('reloads once; again within a minute it does not, after a minute it may', () => {
    expect(reloadForMissingCode(1_000_000)).toBe(true);
    // The new page meets a missing file too: not the old release's fault, no second reload.
    expect(reloadForMissingCode(1_030_000)).toBe(false);
    expect(reloadForMissingCode(1_200_000)).toBe(true);
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['offline', () => Object.assign(globalThis, { navigator: { onLine: false } })],
    [
      'without session storage',
      () =>
        Object.assign(globalThis, {
          sessionStorage: {
            getItem: () => {
              throw new Error('SecurityError');
            },
          },
        }),
    ],
  ])('does nothing %s', (_case, arrange) => {
    arrange();
    expect(reloadForMissingCode(1_000_000)).toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });
});
