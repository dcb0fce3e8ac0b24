import { registerRootComponent } from 'expo';

import { startLaunchRequests } from '@/api/launchRequests';

import { launch as launchOnPhone } from './startApp';

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
jest.mock('@/api/launchRequests', () => ({ startLaunchRequests: jest.fn() }));

function Root() {
  return null;
}

describe('the launcher on a phone', () => {
  it('sends the launch requests with the home page, then registers the root at once', () => {
    const loadRoot = jest.fn(() => Root);
    launchOnPhone(loadRoot);

    expect(startLaunchRequests).toHaveBeenCalledWith({ home: true });
    expect(registerRootComponent).toHaveBeenCalledWith(Root);
    expect(jest.mocked(startLaunchRequests).mock.invocationCallOrder[0]).toBeLessThan(
      loadRoot.mock.invocationCallOrder[0],
    );
  });
});
