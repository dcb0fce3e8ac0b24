/*
 * Exercises the browser's share path by giving the global navigator a different set of abilities
 * in each test. shareMessage reads navigator on every call, so a swap made inside a test takes
 * effect at once.
 */
import { shareMessage } from './index.web';

type Nav = { share?: jest.Mock; clipboard?: { writeText: jest.Mock } };

function withNavigator(nav: Nav) {
  // Defined rather than assigned, since navigator can be a getter without a setter. It stays
  // configurable so that it can be redefined and restored.
  Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true, writable: true });
}

/**
 * The descriptor is saved instead of the value, so a getter is put back as a getter.
 */
const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
});

function abortError() {
  const error = new Error('Share canceled');
  // shareMessage recognises a closed sheet by this name; the message plays no part.
  error.name = 'AbortError';
  return error;
}

describe('web share', () => {
  it('uses the share sheet when there is one', async () => {
    const nav = { share: jest.fn(() => Promise.resolve()), clipboard: { writeText: jest.fn() } };
    withNavigator(nav);
    await expect(shareMessage('Titolo - https://x.test')).resolves.toBe('shared');
    expect(nav.share).toHaveBeenCalledWith({ text: 'Titolo - https://x.test' });
    expect(nav.clipboard.writeText).not.toHaveBeenCalled();
  });

  it('a sheet the reader closes is no failure and copies nothing', async () => {
    const nav = { share: jest.fn(() => Promise.reject(abortError())), clipboard: { writeText: jest.fn() } };
    withNavigator(nav);
    await expect(shareMessage('m')).resolves.toBe('dismissed');
    expect(nav.clipboard.writeText).not.toHaveBeenCalled();
  });

  it('a refused sheet, or none, falls back to the clipboard and says it copied', async () => {
    // This error keeps the default name "Error", so it counts as a refusal and leads on to the
    // clipboard.
    const refused = {
      share: jest.fn(() => Promise.reject(new Error('NotAllowed'))),
      clipboard: { writeText: jest.fn(() => Promise.resolve()) },
    };
    withNavigator(refused);
    await expect(shareMessage('m')).resolves.toBe('copied');
    expect(refused.clipboard.writeText).toHaveBeenCalledWith('m');

    const clipboardOnly = { clipboard: { writeText: jest.fn(() => Promise.resolve()) } };
    withNavigator(clipboardOnly);
    await expect(shareMessage('n')).resolves.toBe('copied');
    expect(clipboardOnly.clipboard.writeText).toHaveBeenCalledWith('n');
  });

  it('with neither it raises an Italian message; a refused sheet without clipboard raises its own error', async () => {
    withNavigator({});
    await expect(shareMessage('m')).rejects.toThrow('Condivisione non disponibile in questo browser');
    // Without a clipboard the sheet's own error is rethrown, so the Italian message is not
    // reached.
    withNavigator({ share: jest.fn(() => Promise.reject(new Error('NotAllowed'))) });
    await expect(shareMessage('m')).rejects.toThrow('NotAllowed');
  });
});
