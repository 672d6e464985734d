/*
 * Exercises _StateTiposCitas through its own methods, with a fake server giving the answers and a
 * recorder standing in for dialogs and navigation. Each test mounts a state through abrirLista,
 * which returns once loading has ended, then sets the next answer and reads the list or what lies
 * on top of the screen. The state is also held in a module variable so that afterEach can unmount
 * it, even when a test fails halfway.
 */
import { waitFor } from '@testing-library/react-native';

import { iniciarSesionDemo, usarComunidadDemo } from '../../jest/comunidad';
import { efectosDePrueba, type EfectosDePrueba } from '../../jest/efectosDePrueba';
import type { RespuestaFalsa } from '../../servidor-demo/falsas';
import { _StateTiposCitas } from './TiposCitas';

// The booking type list's flow driven without a renderer, against the demo community.

const comunidad = usarComunidadDemo();
const TIPOS = '/LogeDsDin/GetMeetingsType';
const VALIDACION = '/LogeDsDin/getValidationMeeting';

let estado: _StateTiposCitas | undefined;
beforeEach(() => iniciarSesionDemo(comunidad.servidor));
afterEach(() => {
  estado?.desmontar();
  estado = undefined;
});

/** Opens the list of appointments and waits for its first answer. */
async function abrirLista(): Promise<{ estado: _StateTiposCitas; prueba: EfectosDePrueba }> {
  const prueba = efectosDePrueba();
  estado = new _StateTiposCitas(prueba.efectos, 1);
  estado.montar();
  // A const keeps its non-undefined type inside the waitFor callback, where the reassignable
  // module variable would lose it.
  const abierto = estado;
  await waitFor(() => expect(abierto.cargando).toBe(false));
  return { estado: abierto, prueba };
}

describe('the types', () => {
  it('are listed from the answer; no answer offers to ask again, which lists them', async () => {
    comunidad.servidor.responder(TIPOS, { cortar: true });
    const { estado } = await abrirLista();
    expect([estado.tipos, estado.sinRespuesta]).toEqual([null, true]);
    comunidad.servidor.responder(TIPOS, null);
    await estado._GetCitas();
    expect(estado.sinRespuesta).toBe(false);
    expect(estado.tipos?.length).toBeGreaterThan(0);
    // One request came from mounting, which was cut off, and one from the explicit retry.
    expect(comunidad.servidor.peticionesA(TIPOS)).toHaveLength(2);
  });
});

describe('a tap on a type', () => {
  // Each case gives its name, the validation answer, and either the route opened or the notice's
  // text, title and tone in that order.
  const casos: [string, RespuestaFalsa, { mensaje?: [string, string | undefined, string | undefined]; abre?: string }][] = [
    ['free to book: the booking screen opens', { cuerpo: [{ estado: 0 }] }, { abre: 'NuevaCita' }],
    [
      'booked already: a notice',
      { cuerpo: [{ estado: 1 }] },
      { mensaje: ['Ya tienes esta cita programada', 'ATENCIÓN', 'aviso'] },
    ],
    ['a refused check', { estado: 500 }, { mensaje: ['No se pudo procesar la operación en este momento', undefined, undefined] }],
    [
      'an unknown state',
      { cuerpo: [{ estado: 7 }] },
      {
        mensaje: ['Lo sentimos no se puede procesar la información en este momento, intente más tarde', 'ERROR!', undefined],
      },
    ],
  ];

  it.each(casos)('%s, after the wait dialog has closed', async (_caso, respuesta, esperado) => {
    const { estado, prueba } = await abrirLista();
    // The delay keeps the first check pending while the second tap is made.
    comunidad.servidor.responder(VALIDACION, { ...respuesta, demoraMs: 100 });
    const tipo = estado.tipos![0]!;
    const eleccion = estado.elegir(tipo);
    // Read with no await after the tap, so elegir has to show the wait dialog synchronously.
    expect(prueba.encima()).toEqual(['espera']);
    expect(prueba.tope()?.texto).toBe('espere...');
    // A second tap while the first is checked does nothing.
    await estado.elegir(tipo);
    await eleccion;
    expect(comunidad.servidor.peticionesA(VALIDACION)).toHaveLength(1);
    if (esperado.abre) {
      expect(prueba.encima()).toEqual(['ruta']);
      expect(prueba.tope()?.ruta?.nombre).toBe(esperado.abre);
    } else {
      // Comparing the whole stack also proves that the wait dialog is gone.
      expect(prueba.encima()).toEqual(['mensaje']);
      const { texto, titulo, tono } = prueba.tope()!;
      expect([texto, titulo, tono]).toEqual(esperado.mensaje);
    }
  });

  it('an answer after the screen has gone is dropped', async () => {
    const { estado, prueba } = await abrirLista();
    comunidad.servidor.responder(VALIDACION, { cuerpo: [{ estado: 0 }], demoraMs: 200 });
    const eleccion = estado.elegir(estado.tipos![0]!);
    estado.desmontar();
    await eleccion;
    // State 0 would open NuevaCita on a mounted screen; here the stack stays as the tap left it.
    expect(prueba.encima()).toEqual(['espera']);
  });
});
