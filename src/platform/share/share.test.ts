/*
 * Checks that the native shareMessage turns the sheet's action into an outcome and lets failures
 * through, with Share.share replaced by a spy.
 */
import { Share } from 'react-native';

import { shareMessage } from './index';

describe('native share sheet', () => {
  it.each([
    [Share.sharedAction, 'shared'],
    [Share.dismissedAction, 'dismissed'],
  ])('a sheet that ends with %s gives %s, and gets the message only', async (action, outcome) => {
    // Resolves with the action alone, the only field shareMessage reads from the result.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action } as Awaited<ReturnType<typeof Share.share>>);

    await expect(shareMessage('Titolo - https://x.test')).resolves.toBe(outcome);
    expect(share).toHaveBeenCalledWith({ message: 'Titolo - https://x.test' });
  });

  it('a sheet that fails raises', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('no activity'));

    await expect(shareMessage('m')).rejects.toThrow('no activity');
  });
});
