/*
 * Renders the whole app, opens the bank accounts screen over the login panel and checks what a
 * resident reads and can press there. Most tests go through one helper that signs in, lets the
 * test script the server's answer, opens the screen and waits for that answer to be handled. From
 * there they press buttons on a card, found by its account name, and look at the text on screen,
 * the mocked clipboard, the share sheet or the server's record of requests. The last group swaps
 * in a fake clock, which can happen only after the accounts have come over the real network.
 */
import { act, fireEvent, getDefaultNormalizer, render, screen, waitFor, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { AccessibilityInfo, Platform, Share } from 'react-native';

import { telefonoSinListas } from '../../jest/sesionSinListas';
import { iniciarSesionDemo, usarComunidadDemo } from '../../jest/comunidad';
import { MyApp } from '../main';
import { abrir } from '../Utilidades/navegacion';
import { cantidadDeRutas } from '../../pruebas/pila';
import { propiedades } from '../sesion/Propiedades';
import { request } from '../api/Request';
import { DURACION_AVISO_MS } from '../Utilidades/avisoBreve';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));
jest.mock('expo-file-system', () => require('../../jest/archivosDelTelefono').expoFileSystemEnMemoria);
// The key the kept lists are sealed with lives in the secure store.
jest.mock('expo-secure-store', () => require('../../jest/almacenSeguro').secureStoreEnMemoria);
const setStringAsync = jest.mocked(Clipboard.setStringAsync);

const comunidad = usarComunidadDemo();
const SIN_DATOS = 'Lo sentimos no existe la información solicitada';
/**
 * The default normalizer trims the text on screen and collapses its spaces, so the two leading
 * spaces of a card's lines would never match. With both turned off, the expected string is
 * compared character by character.
 */
const tal_cual = { normalizer: getDefaultNormalizer({ trim: false, collapseWhitespace: false }) };

// Copies succeed unless a test says otherwise. Setting this before each test also replaces a
// refusal, a failure or a pending promise that an earlier test left on the shared mock.
beforeEach(async () => {
  setStringAsync.mockResolvedValue(true);
  await telefonoSinListas();
});
// Takes the spies off the request object, Share and AccessibilityInfo. A spy left on "get" would
// carry its old calls into the next test, and the helper below expects exactly one.
afterEach(() => jest.restoreAllMocks());

/** Opens the screen over the login panel and waits until it has handled its one answer. */
async function abrirCuentas(antes?: () => void) {
  await iniciarSesionDemo(comunidad.servidor);
  // Runs after the sign-in and before the screen opens, so a scripted answer or a changed server
  // address affects the accounts request and not the session's start.
  antes?.();
  // Placed after the sign-in so that its requests are not counted. The spy has no replacement
  // behaviour: the real request still goes out to the demo server.
  const get = jest.spyOn(request(), 'get');
  await render(<MyApp />);
  await act(async () => {
    void abrir('CuentasBancarias');
  });
  // Exactly one request may come from drawing the app and opening the screen; a second one from
  // the login panel or a repeated load would fail here.
  await waitFor(() => expect(get).toHaveBeenCalledTimes(1));
  await act(async () => {
    // Awaits the very promise the screen is waiting on, inside act, so the state changes that
    // follow it are drawn before the test goes on. A rejected promise would fail the test at this
    // point, so the cases without a connection rely on "get" resolving as well.
    await get.mock.results[0]!.value;
  });
}

/**
 * Matches the three seed names in one query, which returns them in the order they are drawn; that
 * is what lets a test compare the order of the cards.
 */
const nombres = () => screen.getAllByText(/^(Cuotas de mantenimiento|Fondo de reserva|Eventos y áreas comunes)$/);

describe('CuentasBancarias', () => {
  it('shows one card per account in the server order, each with its four lines', async () => {
    await abrirCuentas();
    expect(screen.getByRole('header', { name: 'Cuentas de pagos' })).toBeTruthy();
    expect(nombres().map((n) => n.props.children)).toEqual([
      'Cuotas de mantenimiento',
      'Fondo de reserva',
      'Eventos y áreas comunes',
    ]);
    expect(screen.getByText('  Institución: BBVA México', tal_cual)).toBeTruthy();
    expect(screen.getByText('  Número de cuenta: 0123456789', tal_cual)).toBeTruthy();
    expect(screen.getByText('  CLABE: 012680001234567894', tal_cual)).toBeTruthy();
    // The seed sends this account number as a JSON number.
    expect(screen.getByText('  Número de cuenta: 65432109876', tal_cual)).toBeTruthy();
    expect(screen.queryByText(SIN_DATOS)).toBeNull();
    expect(comunidad.servidor.peticionesA('/LogeDsDin/GetBankAccount')).toHaveLength(1);
  });

  it('leaves a missing or null value empty and skips elements that are not accounts', async () => {
    // The first account lacks both numbers and has a null bank, the second element is a plain
    // string, and the third carries an unknown extra key.
    await abrirCuentas(() =>
      comunidad.servidor.responder('/LogeDsDin/GetBankAccount', {
        cuerpo: [
          { nombre: 'Solo nombre', institucion: null },
          'no es una cuenta',
          { nombre: 'Completa', institucion: 'HSBC', numero_cuenta: 12, clave_interbancaria: '021', extra: 'x' },
        ],
      }),
    );
    expect(screen.getAllByText(/^(Solo nombre|Completa)$/).map((n) => n.props.children)).toEqual(['Solo nombre', 'Completa']);
    // "Solo nombre" draws its three lines with nothing after the colon and "Completa" fills all of
    // its own, so each empty line is found exactly once.
    expect(screen.getAllByText('  Institución: ', tal_cual)).toHaveLength(1);
    expect(screen.getAllByText('  Número de cuenta: ', tal_cual)).toHaveLength(1);
    expect(screen.getAllByText('  CLABE: ', tal_cual)).toHaveLength(1);
    expect(screen.getByText('  Número de cuenta: 12', tal_cual)).toBeTruthy();
    expect(screen.queryByText(/undefined|null|no es una cuenta/)).toBeNull();
    // Nothing to copy, no button; nothing to check, no warning.
    const soloNombre = within(screen.getByLabelText('Solo nombre'));
    expect(soloNombre.queryByRole('button')).toBeNull();
    expect(soloNombre.queryByText('CLABE no válida')).toBeNull();
    // Two copy buttons and "Compartir".
    expect(within(screen.getByLabelText('Completa')).getAllByRole('button')).toHaveLength(3);
  });

  it.each([
    ['a list', '[{"": null}]'],
    ['an object', '{"numero": 7}'],
    ['an integer beyond 2^53, whose digits a number cannot hold', '123456789012345678'],
  ])('leaves an account number that is %s empty', async (_caso, numero) => {
    // The body is written as JSON text because a JavaScript number would lose the digits before
    // being sent: 123456789012345678 is above 2^53 and turns into 123456789012345680.
    await abrirCuentas(() =>
      comunidad.servidor.responder('/LogeDsDin/GetBankAccount', {
        tipo: 'application/json',
        cuerpo: `[{"nombre": "Rara", "institucion": "HSBC", "numero_cuenta": ${numero}, "clave_interbancaria": "012680001234567894"}]`,
      }),
    );
    expect(await screen.findByText('  Número de cuenta: ', tal_cual)).toBeTruthy();
    // The sixteen digits in the pattern also begin the rounded number, so neither the exact nor
    // the rounded form may appear. The brackets and "null" catch a list or an object turned into
    // text.
    expect(screen.queryByText(/null|\[|\{|1234567890123456/)).toBeNull();
  });

  // An empty list is a successful answer, so the failure text must stay away even though there is
  // nothing to show.
  it('shows an empty column for an empty list: neither cards nor the failure text', async () => {
    await abrirCuentas(() => comunidad.servidor.responder('/LogeDsDin/GetBankAccount', { cuerpo: [] }));
    expect(screen.queryByText(SIN_DATOS)).toBeNull();
    expect(screen.queryByText(/Institución:/)).toBeNull();
  });

  // The last column tells whether "Reintentar" is offered: true for the two cases where no answer
  // arrives, false where the server did answer, however badly. The 500 carries a well-formed empty
  // list, so its status alone has to make it a failure.
  it.each([
    ['a server error', () => comunidad.servidor.responder('/LogeDsDin/GetBankAccount', { estado: 500, cuerpo: [] }), false],
    [
      'a 200 answer that is not a list',
      () => comunidad.servidor.responder('/LogeDsDin/GetBankAccount', { cuerpo: { nombre: 'x' } }),
      false,
    ],
    ["the server's own 404", () => comunidad.servidor.responder('/LogeDsDin/GetBankAccount', { estado: 404, cuerpo: '' }), false],
    ['an unreachable server', () => (propiedades().server = 'localhost:1'), true],
    ['a dropped connection', () => comunidad.servidor.responder('/LogeDsDin/GetBankAccount', { cortar: true }), true],
  ])('keeps the failure text, silently, after %s; "Reintentar" only without an answer', async (_caso, preparar, reintentar) => {
    await abrirCuentas(preparar);
    expect(screen.getByText(SIN_DATOS)).toBeTruthy();
    expect(screen.queryByText(/Institución:/)).toBeNull();
    expect(screen.queryByText('Aceptar')).toBeNull();
    expect(screen.queryByLabelText('Cargando')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Reintentar' }) !== null).toBe(reintentar);
    // The login panel and this screen: no dialog has been opened on top to report the failure.
    expect(cantidadDeRutas()).toBe(2);
  });

  // Opens the screen by hand because the shared helper returns after the answer has been handled,
  // when "Cargando" is already gone. The 300 ms delay keeps the request out long enough to be
  // seen.
  it('says "Cargando" while the accounts are asked for, and "Reintentar" asks again after no answer', async () => {
    comunidad.servidor.responder('/LogeDsDin/GetBankAccount', { cortar: true, demoraMs: 300 });
    await iniciarSesionDemo(comunidad.servidor);
    await render(<MyApp />);
    await act(async () => {
      void abrir('CuentasBancarias');
    });
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
    expect(screen.queryByText(SIN_DATOS)).toBeNull();
    await screen.findByText(SIN_DATOS);
    expect(screen.queryByLabelText('Cargando')).toBeNull();

    // Replaces the cut connection before the press, since the press sends the second request
    // straight away. This answer is delayed too, so that "Cargando" can be seen replacing the
    // failure text.
    comunidad.servidor.responder('/LogeDsDin/GetBankAccount', {
      cuerpo: [{ nombre: 'Cuotas', institucion: 'HSBC' }],
      demoraMs: 300,
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Reintentar' }));
    expect(screen.getByLabelText('Cargando')).toBeTruthy();
    expect(screen.queryByText(SIN_DATOS)).toBeNull();
    expect(await screen.findByText('Cuotas')).toBeTruthy();
    expect(screen.queryByLabelText('Cargando')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Reintentar' })).toBeNull();
    expect(comunidad.servidor.peticionesA('/LogeDsDin/GetBankAccount')).toHaveLength(2);
  });

  it('goes back to the screen below with its back arrow', async () => {
    await abrirCuentas();
    await fireEvent.press(screen.getByRole('button', { name: 'Regresar' }));
    expect(cantidadDeRutas()).toBe(1);
    expect(screen.queryByText('Cuotas de mantenimiento')).toBeNull();
  });
});

/**
 * Finds a card by its accessibility label, the account's name, and limits later queries to it. The
 * label must be unique on screen, as getByLabelText throws on several matches.
 */
const tarjeta = (nombre: string) => within(screen.getByLabelText(nombre));

describe('CuentasBancarias, copying and checking', () => {
  it('copies the account number and the CLABE of each card with one tap, and says so beside the button', async () => {
    await abrirCuentas();
    const fondo = tarjeta('Fondo de reserva');
    await fireEvent.press(fondo.getByRole('button', { name: 'Copiar número de cuenta' }));
    // The seed sends this number as a JSON number: its digits are copied.
    expect(setStringAsync).toHaveBeenLastCalledWith('65432109876');
    expect(fondo.getByText('Copiado')).toBeTruthy();
    // Counted over the whole screen, so a notice showing up on another card or on the CLABE line
    // would be noticed.
    expect(screen.getAllByText('Copiado')).toHaveLength(1);

    // Copying the CLABE moves the notice to its own line.
    await fireEvent.press(fondo.getByRole('button', { name: 'Copiar CLABE' }));
    expect(setStringAsync).toHaveBeenLastCalledWith('014680654321098760');
    expect(screen.getAllByText('Copiado')).toHaveLength(1);

    await fireEvent.press(tarjeta('Eventos y áreas comunes').getByRole('button', { name: 'Copiar CLABE' }));
    expect(setStringAsync).toHaveBeenLastCalledWith('072680011223344553');
    expect(tarjeta('Eventos y áreas comunes').getByText('Copiado')).toBeTruthy();
    expect(setStringAsync).toHaveBeenCalledTimes(3);
  });

  it("gives each card two copy buttons with Spanish names, and no warning for the seed's valid CLABEs", async () => {
    await abrirCuentas();
    expect(screen.getAllByRole('button', { name: 'Copiar número de cuenta' })).toHaveLength(3);
    expect(screen.getAllByRole('button', { name: 'Copiar CLABE' })).toHaveLength(3);
    expect(screen.queryByText('CLABE no válida')).toBeNull();
  });

  // The 18th digit checks the other 17, which are multiplied by 3, 7, 1 in turn, keeping the last
  // digit of each product. For 01268000123456789 those digits add up to 56, and 10 − 6 gives 4, so
  // a final 4 is valid and a final 5 is not. Spaces are ignored by the check, while the JSON
  // number arrives with 14 digits and fails on length.
  it.each([
    ['a wrong control digit', '012680001234567895', true],
    ['17 digits', '01268000123456789', true],
    ['a letter', '01268000123456789A', true],
    ['spaces between valid digits', '0126 8000 1234 5678 94', false],
    ['a valid CLABE sent as a JSON number', 21000000000000, true], // the leading 0s are lost
  ])('checks the CLABE with its control digit: %s', async (_caso, clabe, noValida) => {
    await abrirCuentas(() =>
      comunidad.servidor.responder('/LogeDsDin/GetBankAccount', {
        cuerpo: [
          { nombre: 'Revisada', institucion: 'HSBC', numero_cuenta: '1', clave_interbancaria: clabe },
          { nombre: 'Buena', institucion: 'BBVA', numero_cuenta: '2', clave_interbancaria: '012680001234567894' },
        ],
      }),
    );
    expect(tarjeta('Revisada').queryByText('CLABE no válida') !== null).toBe(noValida);
    // A valid account beside the checked one shows that the warning belongs to its own card and
    // not to the list.
    expect(tarjeta('Buena').queryByText('CLABE no válida')).toBeNull();
    // The line itself stays as the server sent it.
    expect(screen.getByText(`  CLABE: ${clabe}`, tal_cual)).toBeTruthy();
  });

  it('copies the digits without the spaces and hyphens a bank form would refuse', async () => {
    await abrirCuentas(() =>
      comunidad.servidor.responder('/LogeDsDin/GetBankAccount', {
        cuerpo: [
          {
            nombre: 'Espaciada',
            institucion: 'HSBC',
            numero_cuenta: '4152-3138 0001',
            clave_interbancaria: '0126 8000 1234 5678 94',
          },
        ],
      }),
    );
    // With one account on the screen, the button can be looked up without going through its card.
    await fireEvent.press(screen.getByRole('button', { name: 'Copiar número de cuenta' }));
    expect(setStringAsync).toHaveBeenLastCalledWith('415231380001');
    await fireEvent.press(screen.getByRole('button', { name: 'Copiar CLABE' }));
    expect(setStringAsync).toHaveBeenLastCalledWith('012680001234567894');
  });

  // A refusal resolves to false and a failure rejects; both have to end in the same notice, with
  // no "Copiado" beside it.
  it.each([
    ['the clipboard refuses', () => setStringAsync.mockResolvedValue(false)],
    ['the clipboard fails', () => setStringAsync.mockRejectedValue(new Error('sin portapapeles'))],
  ])('says "No se pudo copiar" when %s', async (_caso, preparar) => {
    await abrirCuentas();
    preparar();
    await fireEvent.press(tarjeta('Cuotas de mantenimiento').getByRole('button', { name: 'Copiar CLABE' }));
    expect(tarjeta('Cuotas de mantenimiento').getByText('No se pudo copiar')).toBeTruthy();
    expect(screen.queryByText('Copiado')).toBeNull();
  });
});

describe('CuentasBancarias, sharing an account', () => {
  // The exact text to share: one labelled line per value, in this order, with the resident's
  // address from the session as the last one.
  const FONDO =
    'Titular: Fondo de reserva\nBanco: Santander\nNúmero de cuenta: 65432109876\nCLABE: 014680654321098760\n' +
    'Referencia: Calle Encino 14, Residencial Los Encinos, Querétaro, Qro.';

  it("hands the phone's share sheet the account and the resident's address as the reference, ready for a transfer form", async () => {
    // Stands in for the phone's sheet and reports a completed share, so nothing native is opened.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction, activityType: undefined });
    // Drops the calls recorded by earlier copy tests, which would break the "not called" check at
    // the end. The mock keeps its successful result.
    setStringAsync.mockClear();
    await abrirCuentas();
    expect(screen.getAllByRole('button', { name: 'Compartir' })).toHaveLength(3);
    await fireEvent.press(tarjeta('Fondo de reserva').getByRole('button', { name: 'Compartir' }));
    expect(share).toHaveBeenCalledTimes(1);
    expect(share).toHaveBeenCalledWith({ message: FONDO });
    // The sheet speaks for itself: no notice, nothing copied.
    expect(screen.queryByText('Copiado')).toBeNull();
    expect(setStringAsync).not.toHaveBeenCalled();
  });

  it('shares the digits without separators, and leaves out what the server did not send', async () => {
    // Reports a sheet closed without sharing, which is not an error: no "No se pudo" text may
    // follow.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.dismissedAction, activityType: undefined });
    await abrirCuentas(() => {
      comunidad.servidor.responder('/LogeDsDin/GetBankAccount', {
        cuerpo: [
          { nombre: 'Sin banco', numero_cuenta: '4152-3138 0001', clave_interbancaria: '0126 8000 1234 5678 94' },
          { nombre: 'Solo nombre' },
        ],
      });
    });
    // Cleared when the cards are already drawn, so the absent "Referencia" line also shows that
    // the address is read on the press and not kept from the drawing.
    propiedades().domicilio = undefined;
    // This lookup throws on two matches, so it already requires that the account with just a name
    // has no share button.
    await fireEvent.press(screen.getByRole('button', { name: 'Compartir' }));
    expect(share).toHaveBeenCalledWith({
      message: 'Titular: Sin banco\nNúmero de cuenta: 415231380001\nCLABE: 012680001234567894',
    });
    // Nothing to pay into, nothing to share.
    expect(tarjeta('Solo nombre').queryByRole('button', { name: 'Compartir' })).toBeNull();
    expect(screen.queryByText(/No se pudo/)).toBeNull();
  });

  // A rejected share, unlike a dismissed one, has to be reported on the card it was pressed on.
  it('says "No se pudo compartir" beside the button when the sheet cannot open', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('sin actividad'));
    await abrirCuentas();
    await fireEvent.press(tarjeta('Fondo de reserva').getByRole('button', { name: 'Compartir' }));
    expect(tarjeta('Fondo de reserva').getByText('No se pudo compartir')).toBeTruthy();
  });
});

describe('CuentasBancarias, the copy notice for a screen reader', () => {
  // Each platform reads the notice its own way, so each case runs only under its own platform's preset.
  const enIos = Platform.OS === 'ios' ? it : it.skip;
  // A skipped case is still listed in the run's results, so it stays visible that the other
  // platform's case was not run.
  const enAndroid = Platform.OS === 'android' ? it : it.skip;

  enIos('iOS has no live regions: VoiceOver is told the outcome of each copy', async () => {
    // React Native's jest setup makes it a mock already, with the calls of earlier tests.
    const anunciar = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockClear();
    await abrirCuentas();
    await fireEvent.press(tarjeta('Fondo de reserva').getByRole('button', { name: 'Copiar CLABE' }));
    expect(anunciar).toHaveBeenLastCalledWith('Copiado');
    // The second copy is refused on the same card and line, so the announcement has to follow the
    // new outcome.
    setStringAsync.mockResolvedValue(false);
    await fireEvent.press(tarjeta('Fondo de reserva').getByRole('button', { name: 'Copiar CLABE' }));
    expect(anunciar).toHaveBeenLastCalledWith('No se pudo copiar');
    // One announcement per copy: drawing the notice again must not repeat it.
    expect(anunciar).toHaveBeenCalledTimes(2);
  });

  enAndroid("Android's TalkBack reads the notice from its polite live region, with nothing announced besides", async () => {
    // React Native's jest setup makes it a mock already, with the calls of earlier tests.
    const anunciar = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockClear();
    await abrirCuentas();
    await fireEvent.press(tarjeta('Fondo de reserva').getByRole('button', { name: 'Copiar CLABE' }));
    let nodo = tarjeta('Fondo de reserva').getByText('Copiado').parent;
    // Climbs from the text to the nearest ancestor that sets a live region, so the test does not
    // depend on how deeply the notice is nested. If no ancestor sets one, the loop ends with null
    // and the next check fails.
    while (nodo && nodo.props.accessibilityLiveRegion === undefined) nodo = nodo.parent;
    expect(nodo?.props.accessibilityLiveRegion).toBe('polite');
    expect(anunciar).not.toHaveBeenCalled();
  });
});

describe('CuentasBancarias, the copy notice over time', () => {
  // The clock is faked once the accounts have loaded over the network.
  const abrirConRelojFalso = async () => {
    await abrirCuentas();
    // setImmediate stays real so that awaited work relying on it can still finish; with it faked,
    // that work would wait for a clock nobody is advancing.
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  };
  // Gives the real clock back even when a test fails halfway, because the next one loads its
  // accounts over the network first.
  afterEach(() => jest.useRealTimers());

  it('shows "Copiado" for a short while, and a new copy starts the while again', async () => {
    await abrirConRelojFalso();
    const cuotas = tarjeta('Cuotas de mantenimiento');
    await fireEvent.press(cuotas.getByRole('button', { name: 'Copiar número de cuenta' }));
    expect(cuotas.getByText('Copiado')).toBeTruthy();
    await act(async () => {
      jest.advanceTimersByTime(DURACION_AVISO_MS - 500);
    });
    // Pressed 500 ms before the first notice is due to go, so the second copy has to replace the
    // running timer.
    await fireEvent.press(cuotas.getByRole('button', { name: 'Copiar número de cuenta' }));
    await act(async () => {
      jest.advanceTimersByTime(DURACION_AVISO_MS - 500);
    });
    // The first copy is now 2 × DURACION_AVISO_MS − 1000 ms old and the second DURACION_AVISO_MS −
    // 500. A timer left over from the first would have hidden the notice by now, provided the
    // duration is over a second.
    expect(cuotas.getByText('Copiado')).toBeTruthy();
    await act(async () => {
      // Completes the second copy's full duration, so the notice has to go at this step.
      jest.advanceTimersByTime(500);
    });
    expect(screen.queryByText('Copiado')).toBeNull();
    // Unmounts while the clock is still faked, so the cleanup meets the same clock that created
    // its timers.
    await screen.unmount();
  });

  it('drops the notice of a copy that ends after the screen has closed', async () => {
    await abrirConRelojFalso();
    // Will hold the promise's resolver, so the test decides when the copy ends. The empty function
    // is a starting value until the clipboard mock's promise is created.
    let terminar: (copiado: boolean) => void = () => undefined;
    setStringAsync.mockReturnValue(new Promise((resolver) => (terminar = resolver)));
    await fireEvent.press(screen.getAllByRole('button', { name: 'Copiar CLABE' })[0]!);
    await fireEvent.press(screen.getByRole('button', { name: 'Regresar' }));
    await act(async () => {
      // Lets the closing run to its end. The check after it includes hidden elements, so a screen
      // merely covered or still on its way out would not pass as gone.
      jest.advanceTimersByTime(1000);
    });
    expect(screen.queryByText('Cuotas de mantenimiento', { includeHiddenElements: true })).toBeNull();
    // What the app has pending once the drawing's own zero-delay timers have run; the copy's end adds nothing.
    const asentado = () => {
      // Advancing by zero runs the timers already due without moving the clock, so they do not
      // blur the count.
      jest.advanceTimersByTime(0);
      return jest.getTimerCount();
    };
    // The app may have timers of its own pending, so the count is compared with this baseline and
    // not with zero.
    const pendientes = asentado();
    await act(async () => {
      // Ends the copy successfully now that its card no longer exists. A notice set at this point
      // would start a hiding timer and raise the count above the baseline.
      terminar(true);
    });
    // No notice, so no timer to hide it.
    expect(asentado()).toBe(pendientes);
    expect(screen.queryByText('Copiado', { includeHiddenElements: true })).toBeNull();
    await screen.unmount();
  });
});
