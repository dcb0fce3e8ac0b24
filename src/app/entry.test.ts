/*
 * Loads the app's entry with its launcher, splash and root replaced by mocks, and checks what it
 * does at load and in which order. The root's mock factory calls `mockRootLoaded`, which makes the
 * moment `./Root` is loaded visible.
 */
import { keepSplashVisible } from '@/platform/splash';

import { launch } from './startApp';

jest.mock('./startApp', () => ({ launch: jest.fn() }));
jest.mock('@/platform/splash', () => ({ keepSplashVisible: jest.fn(), hideSplash: jest.fn() }));
const mockRootLoaded = jest.fn();
jest.mock('./Root', () => {
  mockRootLoaded();
  return { __esModule: true, default: function Root() {} };
});

describe('the entry', () => {
  it('asks the splash to stay, then hands the launcher a root it has not loaded yet', () => {
    jest.isolateModules(() => {
      // The entry does its work when it is loaded, so loading it is the test.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('../../index');
    });

    expect(keepSplashVisible).toHaveBeenCalledTimes(1);
    expect(launch).toHaveBeenCalledTimes(1);
    // Jest numbers the calls of all mocks from one counter, so the two orders can be compared.
    expect(jest.mocked(keepSplashVisible).mock.invocationCallOrder[0]).toBeLessThan(
      jest.mocked(launch).mock.invocationCallOrder[0],
    );
    expect(mockRootLoaded).not.toHaveBeenCalled();
    const loadRoot = jest.mocked(launch).mock.calls[0][0];
    expect(loadRoot().name).toBe('Root');
    expect(mockRootLoaded).toHaveBeenCalledTimes(1);
  });
});
