import { registerRootComponent } from 'expo';

import { startApiTokenRequest } from '@/api/session';
import { keepSplashVisible } from '@/platform/splash';

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
jest.mock('@/api/session', () => ({ startApiTokenRequest: jest.fn() }));
jest.mock('@/platform/splash', () => ({ keepSplashVisible: jest.fn(), hideSplash: jest.fn() }));
// The root is not rendered here: only the order of the entry's two steps matters.
jest.mock('./Root', () => ({ __esModule: true, default: function Root() {} }));

describe('the entry', () => {
  it('asks the splash to stay before it hands the root over, so the first frame cannot hide it', () => {
    jest.isolateModules(() => {
      // The entry does its work when it is loaded, so loading it is the test.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('../../index');
    });

    expect(keepSplashVisible).toHaveBeenCalledTimes(1);
    expect(registerRootComponent).toHaveBeenCalledTimes(1);
    expect(jest.mocked(keepSplashVisible).mock.invocationCallOrder[0]).toBeLessThan(
      jest.mocked(registerRootComponent).mock.invocationCallOrder[0],
    );
  });

  it('sends the registration request before the first frame, once', () => {
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('../../index');
    });

    expect(startApiTokenRequest).toHaveBeenCalledTimes(1);
    expect(jest.mocked(startApiTokenRequest).mock.invocationCallOrder[0]).toBeLessThan(
      jest.mocked(registerRootComponent).mock.invocationCallOrder[0],
    );
  });
});
