import { Linking, Platform, type GestureResponderEvent } from 'react-native';

import { openAddress } from '@/platform/links';
import { ADDRESS_FORMS } from '@/testing/addressForms';

import { addressLinkProps } from './a11y';

const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);

afterAll(() => {
  openURL.mockRestore();
});

type Modifier = 'ctrlKey' | 'metaKey' | 'shiftKey' | null;

/** A click as the browser reports it to the link's press. */
function click(modifier: Modifier) {
  const event = { preventDefault: jest.fn(), nativeEvent: { ctrlKey: false, metaKey: false, shiftKey: false } };
  if (modifier) event.nativeEvent[modifier] = true;
  return event;
}

async function press(props: ReturnType<typeof addressLinkProps>, modifier: Modifier) {
  const event = click(modifier);
  props.onPress(event as unknown as GestureResponderEvent);
  await Promise.resolve();
  return event;
}

describe('a link to an address from outside the app', () => {
  describe('in the browser', () => {
    let web: { restore: () => void } | undefined;
    beforeEach(() => {
      web = jest.replaceProperty(Platform, 'OS', 'web');
      openURL.mockClear();
    });

    afterEach(() => {
      web?.restore();
    });

    it.each(ADDRESS_FORMS)('%s: carries only the form the opener opens', async (_form, address, opened) => {
      const props = addressLinkProps(address, () => void openAddress(address));
      expect(props.role).toBe('link');
      expect(props.href).toBe(opened ?? undefined);

      // A plain click: the app opens it itself, and the browser does not follow the link.
      const plain = await press(props, null);
      expect(plain.preventDefault).toHaveBeenCalled();
      if (opened) expect(openURL).toHaveBeenCalledWith(opened);
      else expect(openURL).not.toHaveBeenCalled();

      // With ctrl, cmd or shift the browser opens the link's own href in a new tab (the
      // checked form), and an address without one opens nothing at all.
      for (const modifier of ['ctrlKey', 'metaKey', 'shiftKey'] as const) {
        openURL.mockClear();
        const event = await press(props, modifier);
        expect(event.preventDefault).toHaveBeenCalledTimes(opened ? 0 : 1);
        expect(openURL).not.toHaveBeenCalled();
      }
    });
  });

  describe('on the phones', () => {
    beforeEach(() => {
      openURL.mockClear();
    });

    it.each(ADDRESS_FORMS)(
      '%s: carries no address; a press opens the checked form or nothing',
      async (_f, address, opened) => {
        const props = addressLinkProps(address, () => void openAddress(address));
        expect(props).not.toHaveProperty('href');
        await press(props, null);
        if (opened) expect(openURL).toHaveBeenCalledWith(opened);
        else expect(openURL).not.toHaveBeenCalled();
      },
    );
  });
});
