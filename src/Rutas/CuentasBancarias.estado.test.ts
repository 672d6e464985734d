/*
 * Drives the accounts screen's state and a card's copy object directly, with no rendering. The
 * account cases script the demo server's next answer, mount the state and read its getters once
 * loading ends. The copy cases script the mocked clipboard instead and read the notice left
 * behind. What the server or clipboard will do has to be set before the state is mounted or the
 * copy started, because both begin their work at once.
 */
import { waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { sesionSinListas } from '../../jest/sesionSinListas';
import { usarComunidadDemo } from '../../jest/comunidad';
import type { RespuestaFalsa } from '../../servidor-demo/falsas';
import { guardarLista } from '../sesion/listasGuardadas';
import { propiedades } from '../sesion/Propiedades';
import { _StateCuentasBancarias } from './CuentasBancarias';
import { CopiaDeTarjeta } from './TarjetaCuenta';

// Jest hoists these calls above the imports, so the factory has to require its helper itself; an
// imported name would not be ready yet.
jest.mock('expo-file-system', () => require('../../jest/archivosDelTelefono').expoFileSystemEnMemoria);
jest.mock('expo-secure-store', () => require('../../jest/almacenSeguro').secureStoreEnMemoria);

// The bank accounts screen's states driven without a renderer, against the demo community.

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));
const setStringAsync = jest.mocked(Clipboard.setStringAsync);

const comunidad = usarComunidadDemo();
const CUENTAS = '/LogeDsDin/GetBankAccount';
const CUENTA = { nombre: 'Fondo', institucion: 'Banco', numeroCuenta: '0123 4567', clabe: '002180700000000019' };

let estado: _StateCuentasBancarias | undefined;
beforeEach(() => sesionSinListas(comunidad.servidor));
// Clearing the variable keeps the copy cases, which open no accounts state, from unmounting an
// earlier test's state a second time.
afterEach(() => {
  estado?.desmontar();
  estado = undefined;
});

/**
 * Mounting alone starts the request: the loading flag is already true on the next line, before
 * anything is awaited.
 */
async function abrirCuentas(): Promise<_StateCuentasBancarias> {
  const abierto = new _StateCuentasBancarias();
  estado = abierto;
  abierto.montar();
  expect(abierto.cargando).toBe(true);
  await waitFor(() => expect(abierto.cargando).toBe(false));
  return abierto;
}

describe('the accounts', () => {
  // A 500 is still an answer, so the kept list stays hidden although one was saved; a cut
  // connection is what brings it out.
  const casos: [string, RespuestaFalsa, boolean, { cuentas: number | null; sinRespuesta: boolean; guardadas: number }][] = [
    ['an answer lists them', { cuerpo: [CUENTA, CUENTA] }, false, { cuentas: 2, sinRespuesta: false, guardadas: 0 }],
    [
      'a refusal leaves them absent',
      { estado: 500, cuerpo: [CUENTA] },
      true,
      { cuentas: null, sinRespuesta: false, guardadas: 0 },
    ],
    ['no answer shows the ones kept', { cortar: true }, true, { cuentas: null, sinRespuesta: true, guardadas: 1 }],
    ['no answer and none kept: nothing', { cortar: true }, false, { cuentas: null, sinRespuesta: true, guardadas: 0 }],
  ];

  it.each(casos)('%s', async (_caso, respuesta, guardada, esperado) => {
    // Saved under the session's server and user, and before the state opens, so that it is there
    // to be found when the request gets no answer.
    if (guardada) {
      const { server, user } = propiedades();
      await guardarLista({ server, user }, 'cuentas', [CUENTA]);
    }
    comunidad.servidor.responder(CUENTAS, respuesta);
    const estado = await abrirCuentas();
    await waitFor(() => expect(estado.guardadas?.cuentas.length ?? 0).toBe(esperado.guardadas));
    expect(estado.cuentas?.length ?? null).toBe(esperado.cuentas);
    expect(estado.sinRespuesta).toBe(esperado.sinRespuesta);
  });

  it('"Reintentar" asks again and lists them', async () => {
    comunidad.servidor.responder(CUENTAS, { cortar: true });
    const estado = await abrirCuentas();
    comunidad.servidor.responder(CUENTAS, { cuerpo: [CUENTA] });
    await estado._GetCuentas();
    expect([estado.cuentas?.length, estado.sinRespuesta]).toEqual([1, false]);
    expect(comunidad.servidor.peticionesA(CUENTAS)).toHaveLength(2);
  });
});

describe('a card copy', () => {
  it.each<[string, () => void, boolean]>([
    ['copied', () => setStringAsync.mockResolvedValue(true), true],
    ['refused', () => setStringAsync.mockResolvedValue(false), false],
    ['failed', () => setStringAsync.mockRejectedValue(new Error('no')), false],
  ])('%s: the value goes without separators and the notice says so', async (_caso, preparar, copiado) => {
    preparar();
    const copia = new CopiaDeTarjeta();
    copia.montar();
    // '0021 8070-0000' loses its space and hyphen and keeps its leading zeros, giving
    // '002180700000'.
    await copia.copiar('clabe', '0021 8070-0000');
    expect(setStringAsync).toHaveBeenLastCalledWith('002180700000');
    expect(copia.aviso).toEqual({ campo: 'clabe', copiado });
    copia.desmontar();
  });

  // The copy is started without awaiting it, so the unmount runs before its continuation and the
  // notice has to stay null.
  it('a copy that ends after the screen has gone says nothing', async () => {
    setStringAsync.mockResolvedValue(true);
    const copia = new CopiaDeTarjeta();
    copia.montar();
    const copiando = copia.copiar('numero', '0123');
    copia.desmontar();
    await copiando;
    expect(copia.aviso).toBeNull();
  });
});
