/*
 * Checks how compartirTexto turns each outcome of the share sheet, including a rejected call, into
 * its result word, with Share.share replaced by a spy so that no real sheet opens.
 */
import { Share } from 'react-native';

import { compartirTexto } from './compartir';

const TEXTO = 'Titular: Fondo\nCLABE: 072680011223344553';

describe('sharing on a phone', () => {
  // Puts the real Share.share back, so one case's mocked outcome does not reach the next.
  afterEach(() => jest.restoreAllMocks());

  // Share.js: Android always resolves "sharedAction"; iOS resolves "dismissedAction" when the sheet is closed.
  it.each([
    [Share.sharedAction, 'compartido'],
    [Share.dismissedAction, 'cancelado'],
  ] as const)('the sheet ending in %s is %s', async (action, esperado) => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action, activityType: undefined });
    await expect(compartirTexto(TEXTO)).resolves.toBe(esperado);
    expect(share).toHaveBeenCalledWith({ message: TEXTO });
  });

  it('a sheet that cannot open is a failure, not an exception', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('no activity'));
    await expect(compartirTexto(TEXTO)).resolves.toBe('fallo');
  });
});
