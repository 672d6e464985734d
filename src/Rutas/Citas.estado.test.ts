/*
 * Exercises the state behind the bookings list directly, with test effects standing in for dialogs
 * and navigation and the demo server giving the answers. Each case prepares an answer and perhaps
 * a kept list, calls `listar()`, and checks the wait dialog, the final list, the kept list and the
 * message. The state is mounted by hand, so the file also unmounts it after each test.
 */
import { waitFor } from '@testing-library/react-native';

import { sesionSinListas } from '../../jest/sesionSinListas';
import { usarComunidadDemo } from '../../jest/comunidad';
import { efectosDePrueba } from '../../jest/efectosDePrueba';
import { registroCita } from '../../jest/registroCita';
import type { RespuestaFalsa } from '../../servidor-demo/falsas';
import { guardarLista } from '../sesion/listasGuardadas';
import { propiedades } from '../sesion/Propiedades';
import { _StateCitas } from './Citas';

jest.mock('expo-file-system', () => require('../../jest/archivosDelTelefono').expoFileSystemEnMemoria);
jest.mock('expo-secure-store', () => require('../../jest/almacenSeguro').secureStoreEnMemoria);

// The bookings list's flow driven without a renderer, against the demo community.

const comunidad = usarComunidadDemo();
const LISTA = '/LogeDsDin/GetMeetingsSettler';

/**
 * Held outside the tests so that `afterEach` can unmount it even when an assertion fails halfway.
 * It is cleared afterwards so that no state is unmounted twice.
 */
let estado: _StateCitas | undefined;
beforeEach(() => sesionSinListas(comunidad.servidor));
afterEach(() => {
  estado?.desmontar();
  estado = undefined;
});

function abrirCitas() {
  const prueba = efectosDePrueba();
  estado = new _StateCitas(prueba.efectos, 1);
  estado.montar();
  return { estado, prueba };
}

describe('"Listar"', () => {
  // Each row holds a name, the server's answer, whether a list was kept beforehand, and the
  // expected result. `ids` are the bookings in the live list, while `guardados` counts those of
  // the kept list, which is held apart.
  const casos: [
    string,
    RespuestaFalsa,
    boolean,
    { ids: number[]; mensaje: boolean; sinRespuesta: boolean; guardados: number },
  ][] = [
    [
      'an answer lists its bookings',
      { cuerpo: [registroCita(), registroCita({ idCitaColono: 8 })] },
      false,
      { ids: [7, 8], mensaje: false, sinRespuesta: false, guardados: 0 },
    ],
    ['a refusal says so and lists nothing', { estado: 500 }, true, { ids: [], mensaje: true, sinRespuesta: false, guardados: 0 }],
    [
      'no answer says so and shows the list kept',
      { cortar: true },
      true,
      { ids: [], mensaje: true, sinRespuesta: true, guardados: 1 },
    ],
    [
      'no answer and nothing kept: only the message',
      { cortar: true },
      false,
      { ids: [], mensaje: true, sinRespuesta: true, guardados: 0 },
    ],
  ];

  it.each(casos)('%s', async (_caso, respuesta, guardada, esperado) => {
    if (guardada) {
      const { server, user } = propiedades();
      // Kept under the server, the user and a key that matches what this listing asks for:
      // category 1 with its three states unselected. It has to be written before the listing that
      // falls back on it.
      await guardarLista({ server, user }, 'citas:1:0,0,0', [registroCita({ idCitaColono: 3 })]);
    }
    const { estado, prueba } = abrirCitas();
    comunidad.servidor.responder(LISTA, respuesta);
    estado.listar();
    // Checked without awaiting anything: the wait dialog and the flag must be up by the time
    // `listar()` returns.
    expect(prueba.encima()).toEqual(['espera']);
    expect(estado.cargando).toBe(true);
    await waitFor(() => expect(estado.cargando).toBe(false));
    // A separate wait, because the kept list may arrive after `cargando` has dropped. With nothing
    // kept `guardada` can be undefined, which counts as 0.
    await waitFor(() => expect(estado.guardada?.registros.length ?? 0).toBe(esperado.guardados));
    expect(estado.lista.map((r) => r.idCitaColono)).toEqual(esperado.ids);
    // The session's copy must match the live list, so it is empty too when only the kept list is
    // shown.
    expect(propiedades().listCitas).toEqual(estado.lista);
    expect(estado.sinRespuesta).toBe(esperado.sinRespuesta);
    expect(prueba.encima()).toEqual(esperado.mensaje ? ['mensaje'] : []);
    if (esperado.mensaje)
      expect([prueba.tope()?.texto, prueba.tope()?.titulo]).toEqual(['No se pudo completar el proceso', 'ERROR!']);
  });

  it('a booking taken off the list leaves the others', async () => {
    const { estado } = abrirCitas();
    comunidad.servidor.responder(LISTA, { cuerpo: [registroCita(), registroCita({ idCitaColono: 8 })] });
    estado.listar();
    await waitFor(() => expect(estado.lista).toHaveLength(2));
    // 7 is the id `registroCita()` gives by default, so of 7 and 8 only 8 remains.
    estado._actualizaLista(7);
    expect(estado.lista.map((r) => r.idCitaColono)).toEqual([8]);
  });
});
