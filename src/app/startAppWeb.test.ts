import { registerRootComponent } from 'expo';

import { readHomePayload } from '@/api/home';
import { startLaunchRequests } from '@/api/launchRequests';
import { preloadPicture } from '@/platform/images/preload';
import { banner, homePayload } from '@/testing/fixtures';

import { launch as launchInBrowser } from './startApp.web';

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
jest.mock('@/api/launchRequests', () => ({ startLaunchRequests: jest.fn() }));
jest.mock('@/platform/images/preload', () => ({ preloadPicture: jest.fn() }));

function Root() {
  return null;
}

// The browser's address, as the launcher reads it.
function openAt(pathname: string | undefined): void {
  Object.defineProperty(globalThis, 'location', {
    value: pathname === undefined ? undefined : { pathname },
    configurable: true,
    writable: true,
  });
}

afterEach(() => {
  jest.useRealTimers();
  openAt(undefined);
});

describe('the launcher in a browser', () => {
  it('runs the root only in a later task, after the requests have left', () => {
    jest.useFakeTimers();
    const loadRoot = jest.fn(() => Root);
    launchInBrowser(loadRoot);

    expect(startLaunchRequests).toHaveBeenCalledTimes(1);
    expect(loadRoot).not.toHaveBeenCalled();
    expect(registerRootComponent).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(registerRootComponent).toHaveBeenCalledWith(Root);
  });

  it('with a task scheduler queues each step behind the network, at background priority', async () => {
    const priorities: string[] = [];
    const postTask = jest.fn(async (callback: () => void, options: { priority: string }) => {
      priorities.push(options.priority);
      await Promise.resolve();
      callback();
    });
    Object.defineProperty(globalThis, 'scheduler', { value: { postTask }, configurable: true });
    try {
      launchInBrowser(() => Root);
      expect(registerRootComponent).not.toHaveBeenCalled();
      for (let i = 0; i < 10 && !jest.mocked(registerRootComponent).mock.calls.length; i++) await Promise.resolve();

      expect(registerRootComponent).toHaveBeenCalledWith(Root);
      expect(priorities.length).toBeGreaterThan(1);
      expect(new Set(priorities)).toEqual(new Set(['background']));
    } finally {
      Reflect.deleteProperty(globalThis, 'scheduler');
    }
  });

  it.each([
    ['/', true],
    ['/notizia/12-titolo', false],
    ['/ultime', false],
    ['/strumenti/privacy', false],
    [undefined, false],
  ])('at %s asks for the home page at launch: %p', (path, home) => {
    jest.useFakeTimers();
    openAt(path);
    launchInBrowser(() => Root);
    expect(startLaunchRequests).toHaveBeenCalledWith(expect.objectContaining({ home }));
  });

  it("asks for the home's largest picture with the home answer", () => {
    jest.useFakeTimers();
    Object.defineProperty(globalThis, 'innerWidth', { value: 390, configurable: true });
    openAt('/');
    launchInBrowser(() => Root);
    const [[{ onHome }]] = jest.mocked(startLaunchRequests).mock.calls;
    const answer = readHomePayload(homePayload({ banners: [banner(0)] }));
    onHome?.(answer);
    expect(preloadPicture).toHaveBeenCalledWith(banner(0).urlImage);
  });
});
