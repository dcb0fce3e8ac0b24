/*
 * Runs a shared table of address forms through the opener, with Linking.openURL replaced by a spy
 * so that nothing is really opened. A row gives an address and the exact text to hand on, or null
 * for a refusal; the closing step reports totals from the same table.
 */
import { Linking } from 'react-native';

import { ADDRESS_FORMS as FORMS } from '@/testing/addressForms';
import { reportFigure } from '@/testing/figures';

import { openAddress, openableForm } from './links';

const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);

afterAll(() => {
  openURL.mockRestore();
});

describe('the one opener of addresses', () => {
  it.each(FORMS)('%s: %p is handed on as %p', async (_form, address, handed) => {
    // The rows share one spy; without this, a refused address would fail on a call left by an
    // earlier row.
    openURL.mockClear();
    const opened = await openAddress(address);
    expect(opened).toBe(handed !== null);
    expect(openableForm(address)).toBe(handed);
    if (handed === null) expect(openURL).not.toHaveBeenCalled();
    else expect(openURL).toHaveBeenCalledWith(handed);
  });

  it('an address the system cannot open gives false, never a rejection', async () => {
    openURL.mockRejectedValueOnce(new Error('No app can handle this address'));
    await expect(openAddress('tel:123')).resolves.toBe(false);
  });

  afterAll(() => {
    const opened = FORMS.filter(([, , handed]) => handed !== null).length;
    const schemes = [
      ...new Set(FORMS.flatMap(([, a, h]) => (h === null ? [] : [String(a).trim().split(':')[0]?.toLowerCase()]))),
    ];
    reportFigure(
      'safe links',
      `${FORMS.length} address forms tried, ${opened} opened (${schemes.join(', ')}), ${FORMS.length - opened} refused`,
    );
  });
});
