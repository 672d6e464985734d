/*
 * Runs the state of the booking screen against a demo server, with navigation and dialogs recorded
 * on a stack. A case mounts the state, starts an action, taps the top dialog through the handlers
 * stored with it, then checks the stack, the requests received and the countdown. Two clocks are
 * in play: the countdown moves only when a case advances the fake timers, while answers from the
 * server are awaited in real time. The cases cover the date and time lists, the ways a hold ends,
 * and the warning scheduled when the app goes to the background.
 */
import type * as TemporizadoresReales from 'node:timers/promises';

import { iniciarSesionDemo, usarComunidadDemo } from '../../../jest/comunidad';
import { oyentesDeAppState, type ModeloDeAppState } from '../../../jest/estadoDeLaApp';
import { AGENDAR, cuerpos, DISPONIBLES, entradasDe, LIBERAR } from '../../../pruebas/ayudasNuevaCita';
import { establecerLocalePorDefecto } from '../../base/fechas';
import { efectosDePrueba } from '../../../jest/efectosDePrueba';
import type { DialogosDeNuevaCita, OpcionLista } from './capas';
import { _StateNuevaCita } from './estado';

// The booking screen's flow driven without a renderer: its effects and its
// dialogs are entries of a plain stack, pushed and popped as the navigator would.

// AppState as the phone delivers it; `pasarA` is the app going to the background or coming back.
jest.mock('react-native/Libraries/AppState/AppState', () =>
  jest.requireActual<ModeloDeAppState>('../../../jest/estadoDeLaApp').modeloDeAppState(),
);

const comunidad = usarComunidadDemo();
const servidor = () => comunidad.servidor;

/**
 * Taken from Node's own module so that a pause really elapses while Jest's fake timers stand
 * still.
 */
const { setTimeout: dormir } = jest.requireActual<typeof TemporizadoresReales>('node:timers/promises');

/** The screen's effects, and its own dialogs on the same stack. */
function pilaDePrueba() {
  // Effects and dialogs push onto this one stack, so `encima()` shows their order relative to each
  // other, such as a time-out above a list.
  const prueba = efectosDePrueba();
  const dialogos: DialogosDeNuevaCita = {
    abrirLista: (opciones) => prueba.abrir('lista', { datos: { opciones } }),
    abrirAvisoDeTiempo: (_tiempo, _esCita, botones) => prueba.abrir('tiempo', { datos: { botones } }),
    abrirAvisoDeExito: () => prueba.abrir('exito'),
  };
  return {
    ...prueba,
    dialogos,
    // Undefined unless the top entry is a list, which is why callers use optional chaining; a
    // missing list then shows up in the assertions that follow.
    opciones: () => prueba.tope()?.datos?.opciones as readonly OpcionLista[] | undefined,
    botones: () => prueba.tope()?.datos?.botones as { reintentar: () => void; desistir: () => void } | undefined,
  };
}

/** Waits in real time, the screen's clock being fake, until `condicion` holds. */
async function hastaQue(condicion: () => boolean): Promise<void> {
  // Ends as soon as the condition holds. The check after the loop turns giving up into a failure
  // instead of a silent return.
  for (let i = 0; i < 1000 && !condicion(); i++) await dormir(10);
  expect(condicion()).toBe(true);
}

type Prueba = ReturnType<typeof pilaDePrueba>;
/**
 * Kept outside the cases so that `afterEach` can unmount the state even when a case fails halfway.
 */
let estado: _StateNuevaCita | undefined;

// The expected date text, "miércoles, 16 de diciembre de 2026", depends on this locale.
beforeAll(() => establecerLocalePorDefecto('es_MX'));
beforeEach(async () => {
  // `Date` is faked along with the timers, so the countdown does not advance during real waits.
  // `setImmediate` stays real, so callbacks queued with it still run.
  jest.useFakeTimers({ doNotFake: ['setImmediate'] });
  await iniciarSesionDemo(servidor());
});
afterEach(() => {
  // Unmounting comes before the real timers return, so timers started on the fake clock are
  // cleared on it too. One case has already unmounted its state, which makes this a second call
  // there.
  estado?.desmontar();
  estado = undefined;
  jest.useRealTimers();
});

/** Type 4: an appointment with one minute to book it. */
function abrirTipo4(): { estado: _StateNuevaCita; prueba: Prueba } {
  const prueba = pilaDePrueba();
  estado = new _StateNuevaCita(entradasDe(servidor(), 4), prueba.efectos, prueba.dialogos);
  estado.montar();
  return { estado, prueba };
}

/** Chooses the first date and the first slot offered, and waits for the hold's answer. */
async function apartar(estado: _StateNuevaCita, prueba: Prueba): Promise<number> {
  // The order is fixed: times can be asked for only once a date is chosen, and choosing a time is
  // what holds the slot. An empty stack then means that both the list and the wait dialog have
  // gone.
  await estado._getFechas();
  prueba.opciones()?.[0]?.alElegir();
  await estado._getHorarios();
  prueba.opciones()?.[0]?.alElegir();
  await hastaQue(() => prueba.encima().length === 0);
  expect(estado.idHorarioPrincipal).not.toBeNull();
  return estado.idHorarioPrincipal!;
}

describe('the lists', () => {
  // `selector` is the value the request body must carry: 1 asks for dates, 0 for times.
  it.each([
    { lista: 'dates', pedir: (e: _StateNuevaCita) => e._getFechas(), selector: 1 },
    { lista: 'times', pedir: (e: _StateNuevaCita) => e._getHorarios(), selector: 0 },
  ])(
    'the $lista: a failed request says so and opens no list; an answered one is kept and opened',
    async ({ pedir, selector }) => {
      const { estado, prueba } = abrirTipo4();
      // The times need a date first; without one `_getHorarios` shows a message and sends no
      // request. This runs before the failure is set up, so the 500 meets the request under test.
      if (selector === 0) {
        await estado._getFechas();
        prueba.opciones()?.[0]?.alElegir();
      }
      servidor().responder(DISPONIBLES, { estado: 500 });
      await pedir(estado);
      expect(prueba.encima()).toEqual(['mensaje']);
      expect(prueba.tope()?.texto).toBe('No se pudo completar la acción, intenta más tarde');
      expect(estado.listaAbierta).toBe(false);
      // Closes the error message; otherwise the stack checked below would hold it beneath the
      // list.
      prueba.responder(undefined);

      servidor().responder(DISPONIBLES, { cuerpo: selector === 1 ? [{ horario: '2026-12-16' }] : [{ horario: '10:00', id: 7 }] });
      await pedir(estado);
      expect(prueba.encima()).toEqual(['lista']);
      expect(estado.listaAbierta).toBe(true);
      expect(prueba.opciones()?.map((o) => o.texto)).toEqual([selector === 1 ? 'miércoles, 16 de diciembre de 2026' : '10:00']);
      expect(selector === 1 ? estado.fechasDisponibles : estado.horariosDisponibles).toHaveLength(1);
      expect((cuerpos(servidor(), DISPONIBLES).at(-1) as { selector: number }).selector).toBe(selector);

      // Closed without a choice, by the barrier or the back key.
      prueba.responder(undefined);
      // The closing of a list is reported through a promise, so the flag drops slightly later than
      // the answer.
      await hastaQue(() => !estado.listaAbierta);
    },
  );

  it('the times before a date: the message, and no request', async () => {
    const { estado, prueba } = abrirTipo4();
    await estado._getHorarios();
    expect(prueba.encima()).toEqual(['mensaje']);
    expect(prueba.tope()?.texto).toBe('Primero debes seleccionar una fecha');
    expect(servidor().peticionesA(DISPONIBLES)).toEqual([]);
  });
});

describe('the three ways the hold ends', () => {
  type Via = 'reintentar' | 'desistir' | 'salir';
  type Liberacion = 'sin apartado' | 'liberado' | 'fallido';
  interface Esperado {
    cerrada: boolean;
    /** what is left above the screen, or above its opener once it has gone */
    encima: string[];
    debajo: string[];
    corriendo: boolean;
  }
  const SE_QUEDA_A_CERO: Esperado = { cerrada: false, encima: [], debajo: [], corriendo: true };
  const SE_VA: Esperado = { cerrada: true, encima: [], debajo: [], corriendo: false };
  // Three ways out crossed with three release results. They differ most when the release fails:
  // starting over closes the screen with no message, giving up closes it and leaves a message
  // above its opener, and leaving stays on the screen with a message and a stopped countdown.
  const casos: [Via, Liberacion, Esperado][] = [
    ['reintentar', 'sin apartado', SE_QUEDA_A_CERO],
    ['reintentar', 'liberado', SE_QUEDA_A_CERO],
    ['reintentar', 'fallido', SE_VA],
    ['desistir', 'sin apartado', SE_VA],
    ['desistir', 'liberado', SE_VA],
    ['desistir', 'fallido', { ...SE_VA, debajo: ['Nose pudo procesar la información intente de nuevo'] }],
    ['salir', 'sin apartado', SE_VA],
    ['salir', 'liberado', SE_VA],
    ['salir', 'fallido', { cerrada: false, encima: ['mensaje'], debajo: [], corriendo: false }],
  ];

  it.each(casos)('%s, %s', async (via, liberacion, esperado) => {
    const { estado, prueba } = abrirTipo4();
    const id = liberacion === 'sin apartado' ? null : await apartar(estado, prueba);
    // Set only after the slot is held, so the hold succeeds and the release is what fails.
    if (liberacion === 'fallido') servidor().responder(LIBERAR, { estado: 500 });

    if (via === 'salir') {
      const salida = estado.confirmarSalida();
      expect(prueba.encima()).toEqual(['pregunta']);
      prueba.responder(true);
      await salida;
    } else {
      // One second more than the single minute this booking allows.
      await jest.advanceTimersByTimeAsync(61_000);
      expect(prueba.encima()).toEqual(['tiempo']);
      expect(estado.temporizador.corriendo).toBe(false);
      prueba.botones()?.[via]();
    }
    await hastaQue(() => !prueba.encima().includes('espera'));

    // With no slot held there must be no release request at all; otherwise exactly one, carrying
    // the id that was held.
    expect(cuerpos(servidor(), LIBERAR)).toEqual(id === null ? [] : [{ idPrincipalTime: id }]);
    expect(prueba.pantallaCerrada()).toBe(esperado.cerrada);
    expect(prueba.encima()).toEqual(esperado.cerrada ? [] : esperado.encima);
    expect(prueba.debajo).toEqual(esperado.debajo);
    expect(estado.temporizador.corriendo).toBe(esperado.corriendo);
    if (esperado.corriendo) {
      // Started over: a clear form and a full count; the released slot stays recorded.
      expect(estado.segundosRestantes).toBe(60);
      expect([estado.fechaTexto, estado.horaSeleccionada]).toEqual([null, null]);
      expect(estado.idHorarioPrincipal).toBe(id);
    }
    if (via === 'salir' && liberacion === 'fallido') {
      expect(prueba.tope()?.texto).toBe('No se puede procesar la solicitud');
      // Two more minutes, twice the whole hold, prove that the stopped countdown opens no time-out
      // above the message.
      await jest.advanceTimersByTimeAsync(120_000);
      expect(prueba.encima()).toEqual(['mensaje']);
    }
  });

  it('a time-out during a request waits for its answer, then opens above the list it opened; starting over closes both', async () => {
    const { estado, prueba } = abrirTipo4();
    servidor().responder(DISPONIBLES, { cuerpo: [{ horario: '2026-12-16' }], demoraMs: 300 });
    // The minute runs out while the dates are pending: 60 s pass before the request and 1 s after
    // it, so the time-out is held back and only the wait dialog shows.
    await jest.advanceTimersByTimeAsync(60_000);
    const fechas = estado._getFechas();
    await jest.advanceTimersByTimeAsync(1000);
    expect(prueba.encima()).toEqual(['espera']);
    await fechas;
    // Listed from bottom to top: the answer is handled first and opens its list, and only then
    // does the time-out held back open.
    expect(prueba.encima()).toEqual(['lista', 'tiempo']);
    prueba.botones()?.reintentar();
    // Checked without waiting: no slot is held, so there is no release to send before the stack is
    // emptied.
    expect(prueba.encima()).toEqual([]);
    await hastaQue(() => !estado.listaAbierta);
    expect(estado.temporizador.corriendo).toBe(true);
  });
});

describe('the warning of the held slot', () => {
  // jest-expo's mock of expo-notifications' native modules: the very objects the library calls.
  type Modulo = Record<string, jest.Mock>;
  const nativo = (nombre: string) => (require(`expo-notifications/build/${nombre}`) as { default: Modulo }).default;
  const planificador = nativo('NotificationScheduler');
  const permisos = nativo('NotificationPermissionsModule');
  const concedido = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };

  async function pasarA(estadoDeLaApp: 'background' | 'active') {
    // Iterates over a copy, since a listener may subscribe or unsubscribe while it is being
    // called.
    for (const oyente of [...oyentesDeAppState]) oyente(estadoDeLaApp);
    await hastaQue(() => true);
    // Gives the asynchronous permission and scheduling calls time to finish. A fixed pause is
    // needed because some cases expect no call, which leaves no condition to wait for.
    await dormir(30);
  }
  const programados = () => planificador.scheduleNotificationAsync!.mock.calls;
  const cancelados = () => planificador.cancelScheduledNotificationAsync!.mock.calls.length;

  beforeEach(() => {
    // `mockClear` resets the recorded calls but keeps the mocked results, so the permission is
    // granted again below after a case that changed it.
    for (const f of [...Object.values(planificador), ...Object.values(permisos)]) f.mockClear();
    permisos.getPermissionsAsync!.mockResolvedValue(concedido);
  });

  /** The reservation of type 3 given five minutes, its slot held; the screen is left in the background. */
  async function apartadoYFuera() {
    const prueba = pilaDePrueba();
    // Five minutes instead of one, so that the moment one minute before the end still lies about
    // four minutes ahead.
    estado = new _StateNuevaCita({ ...entradasDe(servidor(), 4), tiempoReserva: 5 }, prueba.efectos, prueba.dialogos);
    estado.montar();
    await apartar(estado, prueba);
    await pasarA('background');
    return { estado, prueba };
  }

  it('leaving the app with a slot held schedules it one minute before the hold ends, naming the booking', async () => {
    const { estado } = await apartadoYFuera();
    expect(programados()).toHaveLength(1);
    const [identificador, contenido, disparo] = programados()[0]!;
    expect(identificador).toBe('horario-apartado');
    // The expected time comes from the countdown's own end, in local time and padded to two
    // digits: five past nine reads 09:05.
    const vence = new Date(estado.temporizador.terminaEl);
    const hora = `${String(vence.getHours()).padStart(2, '0')}:${String(vence.getMinutes()).padStart(2, '0')}`;
    expect(contenido).toEqual({
      title: 'Tu horario apartado está por vencer',
      body: `Tu horario para agendar tu cita "${entradasDe(servidor(), 4).tituloCita}" vence a las ${hora}. Vuelve a Vecinara para terminar; si la app se cerró, tendrás que elegir el horario de nuevo.`,
    });
    expect(disparo).toMatchObject({ type: 'timeInterval', seconds: expect.any(Number) });
    // The fake clock has not moved since mounting, so almost the full five minutes remain, however
    // long the real waits took.
    expect(estado.temporizador.terminaEl - Date.now()).toBeGreaterThan(4 * 60_000);
  });

  it('leaving the app with no slot held warns of nothing', async () => {
    const prueba = pilaDePrueba();
    // The same five minutes as in the cases that do warn, so the absence of a held slot alone
    // explains the result.
    estado = new _StateNuevaCita({ ...entradasDe(servidor(), 4), tiempoReserva: 5 }, prueba.efectos, prueba.dialogos);
    estado.montar();
    await pasarA('background');
    expect(programados()).toHaveLength(0);
  });

  it.each<[string, (estado: _StateNuevaCita, prueba: Prueba) => Promise<unknown>]>([
    ['coming back before it fires', () => pasarA('active')],
    [
      'sending the booking',
      async (estado, prueba) => {
        estado.agendar();
        // `agendar` is not awaited here, so the case first waits for the request to arrive, then
        // for the wait dialog to close.
        await hastaQue(() => servidor().peticionesA(AGENDAR).length === 1);
        await hastaQue(() => !prueba.encima().includes('espera'));
      },
    ],
    [
      'releasing the slot on leaving',
      async (estado, prueba) => {
        const salida = estado.confirmarSalida();
        prueba.responder(true);
        await salida;
        expect(servidor().peticionesA(LIBERAR)).toHaveLength(1);
      },
    ],
    ['the time running out', () => jest.advanceTimersByTimeAsync(5 * 60_000 + 1000)],
    ['the screen removed', async (estado) => estado.desmontar()],
  ])('is cancelled by %s, and leaving again warns no more', async (caso, cancelar) => {
    const { estado, prueba } = await apartadoYFuera();
    expect(programados()).toHaveLength(1);
    await cancelar(estado, prueba);
    // Cancelling is asynchronous, so its call is polled for.
    await hastaQue(() => cancelados() === 1);
    // Coming back leaves the slot held, so that case stops here. In the others, going to the
    // background again must leave the count at 1, the warning scheduled during setup.
    if (caso !== 'coming back before it fires') {
      await pasarA('active');
      await pasarA('background');
      expect(programados()).toHaveLength(1);
    }
  });

  it('holding a slot asks nothing: no dialog over the booking screen, no question of the system', async () => {
    // Undetermined but still askable is the state in which a permission prompt could appear, so
    // the check that none was requested has something to prove.
    permisos.getPermissionsAsync!.mockResolvedValue({
      status: 'undetermined',
      granted: false,
      canAskAgain: true,
      expires: 'never',
    });
    const prueba = pilaDePrueba();
    estado = new _StateNuevaCita({ ...entradasDe(servidor(), 4), tiempoReserva: 5 }, prueba.efectos, prueba.dialogos);
    estado.montar();
    await apartar(estado, prueba);
    await dormir(30);
    expect(prueba.encima()).toEqual([]);
    expect(permisos.requestPermissionsAsync).not.toHaveBeenCalled();
  });
});
