/*
 * Runs the booking screen against a demo server and checks what happens as its time runs out. Each
 * test opens the screen, moves a fake clock second by second, and reads three things: the number
 * shown, the texts on screen and the count of routes. That count is the main evidence: 1 is the
 * opener alone, 2 adds the screen, and more means dialogs above it. Requests recorded by the
 * server show whether a slot was released or booked. Where an answer has to arrive first, the test
 * waits with `esperarReal` before it checks.
 */
import { act, screen } from '@testing-library/react-native';

import { pulsarAtras } from '../../../jest/atras';
import { usarComunidadDemo } from '../../../jest/comunidad';
import { establecerLocalePorDefecto } from '../../base/fechas';
import { reemplazarTodo } from '../../Utilidades/navegacion';
import { cantidadDeRutas } from '../../../pruebas/pila';
import {
  abrirFechas,
  abrirHoras,
  abrirNuevaCita,
  AGENDAR,
  apartarPrimerHorario,
  avanzar,
  cuenta,
  cuerpos,
  DISPONIBLES,
  elegirFecha,
  elegirHora,
  entradasDe,
  esperarReal,
  idDelHorario,
  LIBERAR,
  linea,
  oculto,
  pulsar,
  VALIDAR,
} from '../../../pruebas/ayudasNuevaCita';

const comunidad = usarComunidadDemo();
/**
 * Read at each call, inside a running test, instead of being captured once when the module loads.
 */
const servidor = () => comunidad.servidor;

/**
 * Matched as whole strings, so a change of wording on the screen must be repeated here; otherwise
 * the checks for absence would pass without proving anything.
 */
const REINTENTAR_CITA = '¿Solo tienes 1 minutos para agendar tu cita. ¿Deseas reintentar?';
const REINTENTAR_AREA = '¿Solo tienes 2 minutos para reservar el área. ¿Deseas reintentar?';
const SALIR = '¿Si dás atrás perderás todos los cambios?';

beforeAll(() => establecerLocalePorDefecto('es_MX'));
// Faking the timers also fakes `Date`, which is what lets a test move the clock without running a
// tick. `setImmediate` stays real, so work queued on it still runs while the fake clock stands
// still.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
afterEach(() => jest.useRealTimers());

// Type 4 is an appointment with one minute to book it; type 12 an area with two.
const abrirTipo = (id: number) => abrirNuevaCita(servidor(), entradasDe(servidor(), id));
/**
 * Gives null when the dialog is absent, so it serves both kinds of check. Tests of type 12 must
 * pass `REINTENTAR_AREA`, since the default text would never be found there.
 */
const aviso = (texto = REINTENTAR_CITA) => screen.queryByText(texto);

/** Ticks until the countdown shows 0. */
async function hastaCero() {
  // The limit makes a countdown that never reaches 0 fail at the check below instead of looping
  // forever. Two minutes need about 120 ticks, well under 200.
  for (let i = 0; i < 200 && cuenta() !== '0'; i++) await avanzar(1);
  expect(cuenta()).toBe('0');
}

describe('the countdown', () => {
  it('shows 60 down to 0, times out on the 61st second and then stands at 60 behind the dialog', async () => {
    await abrirTipo(4);
    expect(cuenta()).toBe('60');
    for (let segundo = 1; segundo <= 60; segundo++) {
      await avanzar(1);
      expect(cuenta()).toBe(String(60 - segundo));
    }
    // Showing 0 is not yet the time-out: second 60 shows 0, and the dialog comes one tick later.
    expect(aviso()).toBeNull();
    await avanzar(1);
    expect(aviso()).toBeTruthy();
    expect(cuenta()).toBe('60');
    await avanzar(30);
    expect(cuenta()).toBe('60');
    expect(cantidadDeRutas()).toBe(3);
  });

  it('shows the true time left after the timers were held up, and times out at once when it has run out', async () => {
    await abrirTipo(4);
    await avanzar(2);
    expect(cuenta()).toBe('58');
    // The phone slept: the clock moved on but no tick ran.
    await act(async () => jest.setSystemTime(Date.now() + 25_000));
    await avanzar(1);
    // 58 less the 25 seconds slept and the 1 just ticked gives 32. Counting ticks alone would give
    // 57.
    expect(cuenta()).toBe('32');
    await act(async () => jest.setSystemTime(Date.now() + 90_000));
    // Moving the clock runs no timer, so the overdue time-out is noticed only at the next tick.
    expect(aviso()).toBeNull();
    await avanzar(1);
    expect(aviso()).toBeTruthy();
  });

  it('stops when the screen is removed some other way', async () => {
    await abrirTipo(4);
    await avanzar(5);
    await act(async () => reemplazarTodo('MenuCitas'));
    // Longer than the 55 seconds that were left, so a timer that outlived the screen would have
    // opened its dialog by now.
    await avanzar(70);
    expect(cantidadDeRutas()).toBe(1);
    expect(screen.getByText('AGENDA/RESERVA')).toBeTruthy();
    expect(aviso()).toBeNull();
  });

  it('the back key neither closes the time-out dialog nor leaves', async () => {
    const { cerrada } = await abrirTipo(4);
    await avanzar(61);
    await act(async () => pulsarAtras());
    expect(aviso()).toBeTruthy();
    expect(cantidadDeRutas()).toBe(3);
    expect(cerrada()).toBe(false);
  });
});

describe('the time-out dialog', () => {
  // `liberada` is left out when there is no slot, as there is then nothing to release; the checks
  // below compare it with false for that reason.
  type Caso = { boton: 'Aceptar' | 'Cancelar'; slot: boolean; liberada?: boolean; lista: boolean };
  // Two list states, two buttons and three slot states make twelve cases.
  const casos = [false, true].flatMap((lista) =>
    (['Aceptar', 'Cancelar'] as const).flatMap((boton): Caso[] => [
      { boton, slot: false, lista },
      { boton, slot: true, liberada: true, lista },
      { boton, slot: true, liberada: false, lista },
    ]),
  );
  const nombre = ({ boton, slot, liberada, lista }: Caso) =>
    `"${boton}" ${slot ? (liberada ? 'with the slot released' : 'with the release failing') : 'with no slot recorded'}${lista ? ', a list open' : ''}`;

  it.each(casos.map((caso) => [nombre(caso), caso] as const))('%s', async (_nombre, { boton, slot, liberada, lista }) => {
    const { cerrada } = await abrirTipo(4);
    await elegirFecha();
    const id = slot ? idDelHorario(servidor(), 4, await elegirHora()) : null;
    if (lista) await abrirHoras();
    if (liberada === false) servidor().responder(LIBERAR, { estado: 500 });
    await avanzar(61);
    expect(aviso()).toBeTruthy();
    // An open list stays under the time-out, giving opener, screen, list and dialog; a message or
    // the leave confirmation is closed instead.
    expect(cantidadDeRutas()).toBe(lista ? 4 : 3);

    await pulsar(boton);
    await esperarReal(() => expect(aviso()).toBeNull());
    await esperarReal(() => expect(screen.queryByText('Espere...', oculto)).toBeNull());
    expect(cuerpos(servidor(), LIBERAR)).toEqual(slot ? [{ idPrincipalTime: id }] : []);

    // Starting over needs "Aceptar" and no failed release. With no slot `liberada` is undefined,
    // which passes; "Cancelar" leaves whatever the release does.
    const seQueda = boton === 'Aceptar' && liberada !== false;
    expect(cerrada()).toBe(!seQueda);
    if (seQueda) {
      // Back on the screen alone, with nothing chosen and a full countdown running again.
      expect(cantidadDeRutas()).toBe(2);
      expect(linea('fecha').valor).toBe('00-00-0000');
      expect(linea('hora').valor).toBe('00:00:00');
      expect(cuenta()).toBe('60');
      await avanzar(1);
      expect(cuenta()).toBe('59');
    } else if (boton === 'Cancelar' && liberada === false) {
      expect(await screen.findByRole('header', { name: 'ERROR!' })).toBeTruthy();
      expect(screen.getByText('Nose pudo procesar la información intente de nuevo')).toBeTruthy();
      // The opener and the error message above it; the booking screen has already gone.
      expect(cantidadDeRutas()).toBe(2);
    } else {
      expect(cantidadDeRutas()).toBe(1);
    }
    if (!seQueda) {
      // The countdown went with the screen: no time-out ever opens above the opener.
      const rutas = cantidadDeRutas();
      // More than the 61 seconds a full countdown takes to time out.
      await avanzar(70);
      expect(cantidadDeRutas()).toBe(rutas);
      expect(aviso()).toBeNull();
    }
  });

  it('starting over keeps the released slot recorded: the next time-out and leaving release it again', async () => {
    const { id, cerrada } = await apartarPrimerHorario(servidor(), 4);
    await avanzar(61);
    await pulsar('Aceptar');
    await esperarReal(() => expect(cantidadDeRutas()).toBe(2));
    await avanzar(61);
    expect(aviso()).toBeTruthy();
    await pulsar('Aceptar');
    await esperarReal(() => expect(cantidadDeRutas()).toBe(2));
    await pulsar('Regresar');
    await pulsar('Aceptar');
    await esperarReal(() => expect(cerrada()).toBe(true));
    // One release for each of the two time-outs and one for leaving, all with the same id,
    // although no slot was chosen again after starting over.
    expect(cuerpos(servidor(), LIBERAR)).toEqual([{ idPrincipalTime: id }, { idPrincipalTime: id }, { idPrincipalTime: id }]);
  });

  it('a list dismissed before the time-out is not closed again: starting over keeps the screen', async () => {
    const { cerrada } = await abrirTipo(4);
    await elegirFecha();
    await abrirHoras();
    await act(async () => pulsarAtras());
    expect(cantidadDeRutas()).toBe(2);
    await avanzar(61);
    await pulsar('Aceptar');
    // One close too many would pop the screen itself and leave 1 route.
    expect(cantidadDeRutas()).toBe(2);
    expect(cerrada()).toBe(false);
  });
});

describe('what is above the screen when the time runs out', () => {
  it('a message dialog is closed first', async () => {
    await abrirTipo(4);
    await pulsar('Seleccionar hora');
    expect(screen.getByText('Primero debes seleccionar una fecha')).toBeTruthy();
    await avanzar(61);
    expect(screen.queryByText('Primero debes seleccionar una fecha', oculto)).toBeNull();
    expect(aviso()).toBeTruthy();
    expect(cantidadDeRutas()).toBe(3);
    await pulsar('Aceptar');
    expect(cantidadDeRutas()).toBe(2);
  });

  it('the leave confirmation is closed first, and its closing does not leave', async () => {
    const { cerrada } = await abrirTipo(4);
    await pulsar('Regresar');
    expect(screen.getByText(SALIR)).toBeTruthy();
    await avanzar(61);
    expect(screen.queryByText(SALIR, oculto)).toBeNull();
    expect(cantidadDeRutas()).toBe(3);
    await pulsar('Aceptar');
    expect(cantidadDeRutas()).toBe(2);
    // The confirmation counts as a yes only for its own "Aceptar", so being closed by the time-out
    // must not be taken as consent to leave.
    expect(cerrada()).toBe(false);
  });

  it('during the date request the time-out waits for the answer, then opens above the list', async () => {
    servidor().responder(DISPONIBLES, { cuerpo: [{ horario: '2026-12-16' }], demoraMs: 300 });
    await abrirTipo(4);
    // Uses up the countdown to 0, so the next tick falls due while the delayed date request is
    // still pending.
    await avanzar(60);
    await pulsar('Seleccionar fecha');
    await avanzar(1);
    expect(aviso()).toBeNull();
    expect(screen.getByText('Espera...')).toBeTruthy();
    await esperarReal(() => expect(aviso()).toBeTruthy());
    // The login panel, the screen, the date list and the time-out.
    expect(cantidadDeRutas()).toBe(4);
    await pulsar('Aceptar');
    expect(cantidadDeRutas()).toBe(2);
  });

  it('during the re-validation it waits; a free slot is booked and no time-out follows', async () => {
    const { cerrada } = await abrirTipo(12);
    await elegirFecha();
    await elegirHora();
    await hastaCero();
    // An empty answer means the slot is still free; the next test returns a row with the chosen
    // hour to make it taken.
    servidor().responder(VALIDAR, { cuerpo: [], demoraMs: 300 });
    await pulsar('Agendar');
    await avanzar(1);
    expect(aviso(REINTENTAR_AREA)).toBeNull();
    expect(screen.getByText('Espera...')).toBeTruthy();
    await esperarReal(() => expect(screen.getByText('Reserva de área completada')).toBeTruthy());
    // Outlasts a whole two-minute countdown, so one still running behind the success dialog would
    // show.
    await avanzar(200);
    expect(aviso(REINTENTAR_AREA)).toBeNull();
    expect(servidor().peticionesA(AGENDAR)).toHaveLength(1);
    await pulsar('Aceptar');
    expect(cerrada()).toBe(true);
  });

  it('during the re-validation it waits; a taken slot shows its message, which the time-out then replaces', async () => {
    await abrirTipo(12);
    await elegirFecha();
    const hora = await elegirHora();
    await hastaCero();
    servidor().responder(VALIDAR, { cuerpo: [{ horario: hora, id: 1 }], demoraMs: 300 });
    await pulsar('Agendar');
    await avanzar(1);
    expect(aviso(REINTENTAR_AREA)).toBeNull();
    await esperarReal(() => expect(aviso(REINTENTAR_AREA)).toBeTruthy());
    expect(screen.queryByText('Ese horario ya se ocupó, seleccione otro', oculto)).toBeNull();
    expect(cantidadDeRutas()).toBe(3);
    // A taken slot must stop the flow before any booking request is sent.
    expect(servidor().peticionesA(AGENDAR)).toEqual([]);
  });
});

describe('leaving with a failed release', () => {
  it('keeps the screen with its countdown standing still, and no time-out follows', async () => {
    const { cerrada } = await abrirTipo(4);
    await elegirFecha();
    await elegirHora();
    servidor().responder(LIBERAR, { estado: 500 });
    await pulsar('Regresar');
    await pulsar('Aceptar');
    await esperarReal(() => expect(screen.getByText('No se puede procesar la solicitud')).toBeTruthy());
    await pulsar('Aceptar');
    // Taken after the error is closed, then compared after 120 seconds, twice the full countdown.
    // A failed release keeps the screen here, whereas after a time-out it leaves.
    const detenida = cuenta();
    await avanzar(120);
    expect(cuenta()).toBe(detenida);
    expect(aviso()).toBeNull();
    expect(cantidadDeRutas()).toBe(2);
    expect(cerrada()).toBe(false);
  });
});

describe('the date list', () => {
  it('is closed with the time-out dialog when the resident starts over', async () => {
    await abrirTipo(4);
    await abrirFechas();
    await avanzar(61);
    expect(cantidadDeRutas()).toBe(4);
    await pulsar('Aceptar');
    // Both the time-out and the list beneath it are popped, from 4 routes to 2; closing only the
    // top one would leave 3.
    expect(cantidadDeRutas()).toBe(2);
    expect(linea('fecha').valor).toBe('00-00-0000');
  });
});
