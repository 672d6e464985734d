/*
 * Checks the browser's way of sharing: the Web Share API first, the clipboard as the fallback.
 * Each test installs a fake `navigator` through `conWebShare` and then looks at both the result
 * and whether the mocked clipboard was written.
 */
import { setStringAsync } from 'expo-clipboard';

import { compartirTexto as compartirEnNavegador } from './compartir.web';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));

const TEXTO = 'Titular: Fondo\nCLABE: 072680011223344553';

describe('sharing in the browser', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

  /** The page's navigator, with or without the Web Share API. */
  function conWebShare(share: ((datos: ShareData) => Promise<void>) | undefined, canShare?: (datos: ShareData) => boolean) {
    // `configurable` lets the next test define the property again and `afterAll` restore or delete
    // it.
    Object.defineProperty(globalThis, 'navigator', { value: { share, canShare }, configurable: true, writable: true });
  }

  // The reset drops both the recorded calls and the implementation a test left behind; by default
  // copying then succeeds.
  beforeEach(() => jest.mocked(setStringAsync).mockReset().mockResolvedValue(true));
  afterAll(() => {
    // Where the runtime had no `navigator` of its own there is nothing to restore, so the fake is
    // removed.
    if (original) Object.defineProperty(globalThis, 'navigator', original);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });

  it('hands the text to the Web Share API where there is one, and copies nothing', async () => {
    const share = jest.fn((_datos: ShareData) => Promise.resolve());
    conWebShare(share, () => true);
    await expect(compartirEnNavegador(TEXTO)).resolves.toBe('compartido');
    expect(share).toHaveBeenCalledWith({ text: TEXTO });
    expect(setStringAsync).not.toHaveBeenCalled();
  });

  it('a sheet the resident closed is cancelled, and nothing is copied', async () => {
    // `AbortError` is the one rejection that means the resident's own choice; copying then would
    // act against it.
    conWebShare(() => Promise.reject(new DOMException('cerrada', 'AbortError')));
    await expect(compartirEnNavegador(TEXTO)).resolves.toBe('cancelado');
    expect(setStringAsync).not.toHaveBeenCalled();
  });

  // Three ways to the same fallback: no `share` function, `canShare` answering false before the
  // sheet is tried, and a rejection other than `AbortError`. In the last, `canShare` is missing,
  // which does not stop the attempt.
  it.each<[string, ((datos: ShareData) => Promise<void>) | undefined, ((datos: ShareData) => boolean) | undefined]>([
    ['without the Web Share API', undefined, undefined],
    ['where the text cannot be shared', () => Promise.resolve(), () => false],
    ['where sharing is not allowed', () => Promise.reject(new DOMException('no', 'NotAllowedError')), undefined],
  ])('copies the text %s', async (_caso, share, canShare) => {
    conWebShare(share, canShare);
    await expect(compartirEnNavegador(TEXTO)).resolves.toBe('copiado');
    expect(setStringAsync).toHaveBeenCalledWith(TEXTO);
  });

  it.each([
    ['refuses', () => Promise.resolve(false)],
    ['throws', () => Promise.reject(new Error('denied'))],
  ])('is a failure when the clipboard %s', async (_caso, portapapeles) => {
    // With no share function the clipboard is the only way left, so both its `false` and its
    // exception must end as `fallo`.
    conWebShare(undefined);
    jest.mocked(setStringAsync).mockImplementation(portapapeles);
    await expect(compartirEnNavegador(TEXTO)).resolves.toBe('fallo');
  });
});
