/*
 * Drives the cancel and reschedule flows by calling the card's state object directly, with
 * recorded effects in place of dialogs and navigation. A test starts a flow, answers its question
 * through `prueba`, and then compares the requests the demo server got, the ids taken off the list
 * and what is left on top of the screen. The object is unmounted after each test.
 */
import { iniciarSesionDemo, usarComunidadDemo } from '../../jest/comunidad';
import { efectosDePrueba, type EfectosDePrueba } from '../../jest/efectosDePrueba';
import { registroCita } from '../../jest/registroCita';
import type { RespuestaFalsa } from '../../servidor-demo/falsas';
import { leerRegistrosCita, type RegistroCita } from '../api/registroCita';
import { _StateCardCita } from './CardCita';

// A booking card's cancel and reschedule flows driven without a renderer, against the demo community.

const comunidad = usarComunidadDemo();
const CAMBIO = '/LogeDsDin/updateMeetingsSettler';

let estado: _StateCardCita | undefined;
beforeEach(() => iniciarSesionDemo(comunidad.servidor));
afterEach(() => {
  estado?.desmontar();
  estado = undefined;
});

/**
 * Builds a raw record and passes it through the app's own reader, so the flows get a booking in
 * the shape the list gives them. `cambios` replaces raw fields, before they are read.
 */
const registro = (cambios: Record<string, unknown> = {}): RegistroCita => leerRegistrosCita([registroCita(cambios)])![0]!;

function abrirTarjeta(): { estado: _StateCardCita; prueba: EfectosDePrueba; quitadas: number[] } {
  const prueba = efectosDePrueba();
  const quitadas: number[] = [];
  estado = new _StateCardCita(prueba.efectos, (id) => quitadas.push(id));
  estado.montar();
  return { estado, prueba, quitadas };
}

type Flujo = 'cancelar' | 'reprogramar';
const iniciar = (estado: _StateCardCita, flujo: Flujo, r: RegistroCita) =>
  flujo === 'cancelar' ? estado._confirmaCancelar(r) : estado._confirmaReprogramar(r);

describe('cancel and reschedule', () => {
  // Flow, the resident's answer, the server's reply and the expected end. In the declined rows the
  // reply is never used, since no request goes out.
  const casos: [Flujo, boolean, RespuestaFalsa, { quitada: boolean; encima: string[]; texto?: string }][] = [
    ['cancelar', false, {}, { quitada: false, encima: [] }],
    ['cancelar', true, { cuerpo: {} }, { quitada: true, encima: [] }],
    [
      'cancelar',
      true,
      { estado: 500 },
      { quitada: false, encima: ['mensaje'], texto: 'No se puede procesar la solicitud, intente más tarde' },
    ],
    ['reprogramar', false, {}, { quitada: false, encima: [] }],
    ['reprogramar', true, { cuerpo: {} }, { quitada: true, encima: ['ruta'] }],
    [
      'reprogramar',
      true,
      { estado: 500 },
      { quitada: false, encima: ['mensaje'], texto: 'No se puede procesar la solicitud en este momento' },
    ],
  ];

  it.each(casos)('%s, answered "Aceptar" %p, the server answering %o', async (flujo, acepta, respuesta, esperado) => {
    const { estado, prueba, quitadas } = abrirTarjeta();
    comunidad.servidor.responder(CAMBIO, respuesta);
    // Not awaited yet: the promise settles only after the question is answered, so waiting here
    // would hang.
    const hecho = iniciar(estado, flujo, registro());
    expect(prueba.encima()).toEqual(['pregunta']);
    expect(prueba.tope()?.titulo).toBe('ATENCIÓN');
    // A second tap of either while the question is open does nothing.
    await iniciar(estado, flujo === 'cancelar' ? 'reprogramar' : 'cancelar', registro());
    expect(prueba.encima()).toEqual(['pregunta']);
    prueba.responder(acepta);
    await hecho;
    expect(comunidad.servidor.peticionesA(CAMBIO)).toHaveLength(acepta ? 1 : 0);
    // 7 is the sample booking's id; a failed or declined change must leave the list alone.
    expect(quitadas).toEqual(esperado.quitada ? [7] : []);
    expect(prueba.encima()).toEqual(esperado.encima);
    if (esperado.texto) expect(prueba.tope()?.texto).toBe(esperado.texto);
    if (esperado.encima[0] === 'ruta') expect(prueba.tope()?.ruta?.nombre).toBe('NuevaCita');
  });

  it('a booking without what the booking screen needs is not rescheduled, and nothing is asked', async () => {
    const { estado, prueba } = abrirTarjeta();
    // Can be awaited at once because the flow ends before any question opens.
    await estado._confirmaReprogramar(registro({ minutos: undefined }));
    expect(prueba.encima()).toEqual(['mensaje']);
    expect(prueba.tope()?.texto).toBe('No se puede procesar la solicitud en este momento');
    expect(comunidad.servidor.peticionesA(CAMBIO)).toHaveLength(0);
  });
});
