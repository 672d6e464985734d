/**
 * @almacenSeguroEnMemoria
 * @portapapeles
 * @dispositivoNuevo
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';

import { contenido } from '../../jest/almacenSeguro';
import { contarFallo } from '../../jest/cifras';
import { CLAVE_DEMO, USUARIO_DEMO } from '../../jest/comunidad';
import { almacenAsentado, pasarSegundos, usarRelojFalso } from '../../jest/sesion';
import { salidaDeLaApp } from '../../jest/atras';
import { MyApp } from '../../src/main';
import { reemplazarTodo } from '../../src/Utilidades/navegacion';
import { cantidadDeRutas } from '../pila';
import { request } from '../../src/api/Request';
import { comunidad } from './comunidad';
import { dialogosAbiertos, pulsar } from './matriz';
import { abrirCitasProximas, abrirNuevaCita, abrirPagina, prepararApp, verDetalles } from './pantallas';

/**
 * Hand-written type for the one function used from an internal module of the library.
 * requireActual takes it on trust, so a change in that module would show up when the tests run,
 * not when they are type-checked.
 */
type Propagacion = {
  findEventHandler(
    instancia: TestInstance,
    evento: string,
    opciones: { bubbles: boolean },
  ): { handler: ((...a: unknown[]) => unknown) | null };
};
// Testing Library's own lookup of the handler a press reaches, as fireEvent finds it.
const { findEventHandler } = jest.requireActual<Propagacion>('@testing-library/react-native/dist/events/propagation');

/**
 * Two taps on `elemento` in the same frame: both reach the handler the
 * control had when it was drawn, before the app has redrawn anything.
 */
async function dobleToque(elemento: TestInstance): Promise<void> {
  // Looked up once, before either call, so both taps run the same closure even if the first one
  // changes state. With bubbles the search climbs to the parents, so a text inside a pressable row
  // can be passed as well.
  const { handler } = findEventHandler(elemento, 'press', { bubbles: true });
  if (!handler) throw new Error('the element takes no press');
  const toque = { nativeEvent: { timestamp: Date.now() }, persist() {}, preventDefault() {}, stopPropagation() {} };
  // Both calls are made synchronously inside one act, which holds back the redraw until the
  // callback has ended. Splitting them over two acts would turn this into the other mode.
  await act(async () => {
    handler(toque);
    handler(toque);
  });
}

/** Two taps one after the other: the second lands once the first one's effects are drawn. */
async function toquesSeguidos(elemento: TestInstance): Promise<void> {
  // Each press looks up its handler again, so the second one can meet a handler that already knows
  // about the first.
  await fireEvent.press(elemento);
  await fireEvent.press(elemento);
}

/**
 * The first item of each pair fills the %s of the describe title and the second is the function
 * that does the tapping. Every table below runs once with each.
 */
const MODOS = [
  ['in the same frame', dobleToque],
  ['one after the other', toquesSeguidos],
] as const;

const boton = (nombre: string) => screen.getByRole('button', { name: nombre });

/** Waits until the app has sent and handled everything (the demo server answers at once). */
async function quieto(): Promise<void> {
  // request().post must already be a mock here, since its recorded results are what is awaited. A
  // post that rejects makes this step reject too, and the test fails.
  await act(async () => {
    await Promise.all(jest.mocked(request().post).mock.results.map((r) => r.value as Promise<unknown>));
  });
  // Hidden elements are included so that a wait message covered by another dialog still counts as
  // waiting.
  await waitFor(() => expect(screen.queryByText(/^Espera|^espere|^Espere/, { includeHiddenElements: true })).toBeNull());
  // Second pass, because handling one answer can send another request: "Agendar" posts to
  // ValidationTime and to insertMeetingSettler. The results list is read again, so posts added
  // since the first pass are awaited.
  await act(async () => {
    await Promise.all(jest.mocked(request().post).mock.results.map((r) => r.value as Promise<unknown>));
  });
}

/**
 * A running total for the path, which is why the tests take a reading before the taps and subtract
 * it.
 */
const a = (ruta: string) => comunidad.servidor.peticionesA(ruta).length;

/** The booking screen of "Aclaración de cuotas" with a date chosen and, if asked, a time held. */
async function nuevaCitaCon({ hora }: { hora: boolean }): Promise<void> {
  // Each quieto lets the choices load before one is picked. The pick is the first button the query
  // finds, so the open dialog's choices have to come before any other button in reach.
  await abrirNuevaCita();
  await pulsar('Seleccionar fecha');
  await quieto();
  await fireEvent.press((await screen.findAllByRole('button'))[0]!);
  // Stopping here leaves a date chosen but no slot held, as the hold is sent by the tap on a time.
  if (!hora) return;
  await pulsar('Seleccionar hora');
  await quieto();
  await fireEvent.press((await screen.findAllByRole('button'))[0]!);
  // Lets the updateTime request of the hold finish, so that it falls before the reading the test
  // takes and not among the requests of the two taps.
  await quieto();
}

/**
 * Requests sent by llegar are left out of the counts and those sent by despues are included. Only
 * the paths listed in envios are checked.
 */
interface Control {
  nombre: string;
  /** Brings the control on screen; returns it. */
  llegar: () => Promise<TestInstance>;
  /** The endpoints it sends to, and how many requests each must get from the two taps. */
  envios: Record<string, number>;
  /** What holds afterwards: the screens and dialogs the one tap leads to (and what the resident does next). */
  despues?: () => void | Promise<void>;
}

const CONTROLES: Control[] = [
  {
    nombre: 'a booking type of the list',
    async llegar() {
      await abrirPagina('TiposCitas', { tipo: 1 });
      await quieto();
      return screen.getByText('Aclaración de cuotas');
    },
    envios: { '/LogeDsDin/getValidationMeeting': 1 },
    // A second booking screen would have the same header, so the number of routes is what tells
    // one from two.
    async despues() {
      expect(await screen.findByRole('header', { name: 'Aclaración de cuotas' })).toBeTruthy();
      // The login panel, the list and one booking screen.
      expect(cantidadDeRutas()).toBe(3);
    },
  },
  {
    nombre: 'the calendar button of the booking screen',
    async llegar() {
      await abrirNuevaCita();
      return boton('Seleccionar fecha');
    },
    envios: { '/LogeDsDin/getAvailableTime': 1 },
    despues: () => expect(dialogosAbiertos()).toBe(1),
  },
  {
    nombre: 'the alarm-clock button of the booking screen',
    // Choosing the date has already sent one getAvailableTime request. It comes before the
    // reading, so the 1 expected here is the alarm-clock button's own.
    async llegar() {
      await nuevaCitaCon({ hora: false });
      return boton('Seleccionar hora');
    },
    envios: { '/LogeDsDin/getAvailableTime': 1 },
    despues: () => expect(dialogosAbiertos()).toBe(1),
  },
  {
    nombre: 'a time of the time list',
    async llegar() {
      await nuevaCitaCon({ hora: false });
      await pulsar('Seleccionar hora');
      await quieto();
      return (await screen.findAllByRole('button'))[0]!;
    },
    envios: { '/LogeDsDin/updateTime': 1 },
    // The time list closes itself on a choice, and no message or second list may be left behind.
    despues: () => expect(dialogosAbiertos()).toBe(0),
  },
  {
    nombre: '"Agendar"',
    async llegar() {
      await nuevaCitaCon({ hora: true });
      return boton('Agendar');
    },
    envios: { '/LogeDsDin/ValidationTime': 1, '/LogeDsDin/insertMeetingSettler': 1 },
    // The success message must be the only dialog: a second booking attempt would show up as
    // another dialog or as a second request to one of the two paths.
    async despues() {
      expect(await screen.findByText('Cita agendada con éxito!')).toBeTruthy();
      expect(dialogosAbiertos()).toBe(1);
    },
  },
  {
    nombre: '"Aceptar" of the leave confirmation, a slot held',
    // Leaving with a slot held asks for confirmation first, and accepting it gives the slot back
    // through cancelTime. That must happen once, and only the booking screen may close.
    async llegar() {
      await nuevaCitaCon({ hora: true });
      await pulsar('Regresar');
      return boton('Aceptar');
    },
    envios: { '/LogeDsDin/cancelTime': 1 },
    // Back on the login panel: the booking screen closed, and nothing beneath it.
    despues: () => expect(cantidadDeRutas()).toBe(1),
  },
  {
    nombre: '"Listar" of the bookings list',
    async llegar() {
      await abrirCitasProximas();
      return boton('Listar');
    },
    envios: { '/LogeDsDin/GetMeetingsSettler': 1 },
    despues: () => {
      // The pattern matches the id of every card, so a list filled twice from two answers would
      // give more than one match.
      expect(screen.getAllByTestId(/^cita-\d+$/)).toHaveLength(1);
      expect(dialogosAbiertos()).toBe(0);
    },
  },
  ...(['Cancelar', 'Reprogramar'] as const).flatMap((accion): Control[] => {
    // Each action yields two controls, its button on the card and "Aceptar" in the question that
    // button opens, so four cases come from here. Both actions send to the same path and differ in
    // the question and in where they lead.
    const pregunta =
      accion === 'Cancelar' ? '¿Estas seguro de cancelar tu cita?' : 'Al reprogramar perdera todos los datos de su cita';
    async function tarjeta(): Promise<void> {
      await abrirCitasProximas();
      await pulsar('Listar');
      await quieto();
      await verDetalles(1);
    }
    // Cancelling removes the card and stays on the list, two routes. Rescheduling opens the
    // booking screen over the list, three routes.
    async function despues(): Promise<void> {
      if (accion === 'Cancelar') {
        expect(screen.queryByTestId('cita-1')).toBeNull();
        expect(cantidadDeRutas()).toBe(2);
      } else {
        expect(await screen.findByRole('header', { name: 'Reunión con el comité' })).toBeTruthy();
        expect(cantidadDeRutas()).toBe(3);
      }
      expect(dialogosAbiertos()).toBe(0);
    }
    return [
      {
        nombre: `"${accion}" of a booking card`,
        async llegar() {
          await tarjeta();
          // Looked up inside the card, so a button with the same name elsewhere on the screen
          // cannot be picked.
          return within(screen.getByTestId('cita-1')).getByRole('button', { name: accion });
        },
        envios: { '/LogeDsDin/updateMeetingsSettler': 1 },
        // The two taps only open the question; the request leaves when "Aceptar" is pressed here.
        // The test therefore has to read its counts after despues, or it would find 0 where 1 is
        // expected.
        async despues() {
          // One question, answered once.
          expect(screen.getAllByText(pregunta)).toHaveLength(1);
          expect(dialogosAbiertos()).toBe(1);
          await pulsar('Aceptar');
          await quieto();
          // Calls the function declared above, not this method: a method written in this short
          // form does not bind its own name.
          await despues();
        },
      },
      {
        nombre: `"Aceptar" of a booking card's question to ${accion === 'Cancelar' ? 'cancel' : 'reschedule'}`,
        async llegar() {
          await tarjeta();
          // The question is opened with a single press, so the two taps under test fall on its
          // "Aceptar" alone.
          await fireEvent.press(within(screen.getByTestId('cita-1')).getByRole('button', { name: accion }));
          return boton('Aceptar');
        },
        envios: { '/LogeDsDin/updateMeetingsSettler': 1 },
        despues,
      },
    ];
  }),
];

describe('two quick taps on a control that sends a request', () => {
  describe.each(MODOS)('%s', (_modo, tocar) => {
    // Pairing each control with its name gives %s a readable title and still hands the whole
    // object to the test.
    it.each(CONTROLES.map((control) => [control.nombre, control] as const))('%s sends one request', async (_nombre, control) => {
      contarFallo();
      await prepararApp(comunidad.servidor);
      const elemento = await control.llegar();
      // Read after llegar, so requests made on the way do not count. If a path stood at 1 here and
      // at 2 at the end, the result is 1.
      const antes = Object.fromEntries(Object.keys(control.envios).map((ruta) => [ruta, a(ruta)]));
      await tocar(elemento);
      await quieto();
      await control.despues?.();
      for (const [ruta, cuantas] of Object.entries(control.envios)) {
        // Comparing text that includes the path makes a failure name the endpoint, for example
        // "/LogeDsDin/updateTime: 2" against "/LogeDsDin/updateTime: 1".
        expect(`${ruta}: ${a(ruta) - antes[ruta]!}`).toBe(`${ruta}: ${cuantas}`);
      }
    });
  });
});

/** The barrier around the dialog on top: the area outside its box. */
function barrera(): TestInstance {
  // The barrier has no name or test id, so it is recognised by its props. Nodes whose type is a
  // string are the native ones, which keeps a component that passes the same props down from
  // matching too.
  const barreras = screen.container.queryAll(
    (nodo) => typeof nodo.type === 'string' && nodo.props.tabIndex === -1 && nodo.props.importantForAccessibility === 'no',
  );
  // Nodes come in tree order, so with several dialogs open the last barrier belongs to the one
  // drawn on top.
  const ultima = barreras.at(-1);
  if (!ultima) throw new Error('no dialog is open');
  return ultima;
}

/** The eligibility check of a type refused with a server error, its message on top of the list. */
async function mensajeSobreLaLista(): Promise<void> {
  // The answer has to be set before the row is tapped, as that tap sends the check. The message
  // then lies over the list and the login panel as a third route.
  comunidad.servidor.responder('/LogeDsDin/getValidationMeeting', { estado: 500 });
  await abrirPagina('TiposCitas', { tipo: 1 });
  await quieto();
  await fireEvent.press(screen.getByText('Aclaración de cuotas'));
  await quieto();
  expect(await screen.findByText('No se pudo procesar la operación en este momento')).toBeTruthy();
}

/**
 * Replaces the whole stack, so the menu is the only route and the counts of the cases that start
 * here begin at 1.
 */
async function menuPrincipal(): Promise<void> {
  await act(async () => {
    reemplazarTodo('MenuPrincipal');
  });
  expect(screen.getByText('Bienvenido!')).toBeTruthy();
}

/**
 * Unlike the controls above, these are judged by the routes left and not by requests. One close
 * too many gives a lower number than rutas.
 */
interface Cierre {
  nombre: string;
  /** Brings the control that closes its route on screen; returns it. */
  llegar: () => Promise<TestInstance>;
  /** The routes left afterwards: the one tap closed its own route, and nothing below it. */
  rutas: number;
  despues?: () => void;
}

const CIERRES: Cierre[] = [
  {
    nombre: 'the back arrow of a page over the main menu',
    // The page lies directly on the menu, so a back arrow that acted twice would take the menu
    // away as well.
    async llegar() {
      await menuPrincipal();
      await pulsar('Menú');
      await pulsar('Cuentas Bancarias');
      await quieto();
      return boton('Regresar');
    },
    rutas: 1,
    despues: () => expect(screen.getByText('Bienvenido!')).toBeTruthy(),
  },
  {
    nombre: 'an entry of the main menu panel',
    // One tap both closes the panel and opens the page, which leaves the menu and one page.
    // Opening the page twice would give 3.
    async llegar() {
      await menuPrincipal();
      await pulsar('Menú');
      return boton('Cuentas Bancarias');
    },
    rutas: 2,
    despues: () => expect(screen.getByRole('header', { name: 'Cuentas de pagos' })).toBeTruthy(),
  },
  {
    nombre: '"Aceptar" of a message dialog',
    async llegar() {
      await mensajeSobreLaLista();
      return boton('Aceptar');
    },
    rutas: 2,
    despues: () => expect(screen.getByRole('header', { name: 'LISTADO DE CITAS' })).toBeTruthy(),
  },
  {
    nombre: 'the barrier around a message dialog',
    // Same start and same result as "Aceptar", but the tap lands outside the box, so the dialog is
    // closed by another path.
    async llegar() {
      await mensajeSobreLaLista();
      return barrera();
    },
    rutas: 2,
    despues: () => expect(screen.getByRole('header', { name: 'LISTADO DE CITAS' })).toBeTruthy(),
  },
  {
    nombre: '"Cancelar" of a booking card\'s question',
    async llegar() {
      await abrirCitasProximas();
      await pulsar('Listar');
      await quieto();
      await verDetalles(1);
      // The card's "Cancelar" opens a question that has a "Cancelar" of its own. The next lookup
      // throws if it finds two, so it works only while the open dialog keeps the card's button out
      // of reach.
      await fireEvent.press(within(screen.getByTestId('cita-1')).getByRole('button', { name: 'Cancelar' }));
      return boton('Cancelar');
    },
    rutas: 2,
    despues: () => expect(screen.getByTestId('cita-1')).toBeTruthy(),
  },
  {
    nombre: '"Cerrar" of the add form',
    // The form lies over the login panel, the last route there is, so a second close would have
    // nothing left to close but the app.
    async llegar() {
      await pulsar('Agregar fraccionamiento');
      return boton('Cerrar');
    },
    rutas: 1,
    despues: () => expect(screen.getByText('Panel de Inicio de sesión')).toBeTruthy(),
  },
];

describe('two quick taps on a control that closes its route', () => {
  describe.each(MODOS)('%s', (_modo, tocar) => {
    it.each(CIERRES.map((cierre) => [cierre.nombre, cierre] as const))('%s close that route only', async (_nombre, cierre) => {
      contarFallo();
      await prepararApp(comunidad.servidor);
      // Drops calls recorded earlier, so that the check further down speaks for these two taps
      // only.
      salidaDeLaApp().mockClear();
      const elemento = await cierre.llegar();
      await tocar(elemento);
      await quieto();
      expect(cantidadDeRutas()).toBe(cierre.rutas);
      expect(dialogosAbiertos()).toBe(0);
      // The route count alone might not show an attempt to leave the app, so it is checked
      // separately.
      expect(salidaDeLaApp()).not.toHaveBeenCalled();
      cierre.despues?.();
    });
  });
});

/**
 * Each row holds the title, the way to the control and a check that what it opened is there once.
 * The checks count matches, so a second copy of the dialog fails them.
 */
const APERTURAS: [string, () => Promise<TestInstance>, () => void][] = [
  [
    '"Menú" of the main menu',
    async () => {
      await menuPrincipal();
      return boton('Menú');
    },
    () => expect(screen.getAllByRole('button', { name: 'Cuentas Bancarias' })).toHaveLength(1),
  ],
  [
    '"Cambiar sesión" of the main menu',
    async () => {
      await menuPrincipal();
      return boton('Cambiar sesión');
    },
    () => expect(screen.getAllByText('¿Estas seguro de cerrar esta sesión?')).toHaveLength(1),
  ],
  [
    '"Agregar fraccionamiento" of the login panel',
    async () => boton('Agregar fraccionamiento'),
    () => expect(screen.getAllByRole('button', { name: 'Iniciar Sesión' })).toHaveLength(1),
  ],
];

describe('two quick taps on a control that opens a dialog', () => {
  describe.each(MODOS)('%s', (_modo, tocar) => {
    it.each(APERTURAS)('%s opens one', async (_nombre, llegar, unaVez) => {
      contarFallo();
      await prepararApp(comunidad.servidor);
      const elemento = await llegar();
      // Read once the control is on screen, as the starting stack differs by row. A dialog is a
      // route as well, so one dialog means exactly one route more.
      const antes = cantidadDeRutas();
      await tocar(elemento);
      await quieto();
      expect(dialogosAbiertos()).toBe(1);
      expect(cantidadDeRutas()).toBe(antes + 1);
      unaVez();
    });
  });
});

describe('two quick taps on the controls that sign in', () => {
  // The loading screen runs on timers, so this group uses a fake clock and moves it by hand with
  // pasarSegundos.
  usarRelojFalso();

  // A function, because the body of a describe runs before any hook or test does; the address is
  // read only when a test needs it.
  const direccion = () => comunidad.servidor.direccion;

  async function panel(): Promise<void> {
    // The saved login is stored before the render so that the panel finds it when it starts.
    // Waiting for its row and then for the storage to settle keeps start-up work out of the taps.
    contenido.set('sesion', JSON.stringify([{ serv: direccion(), user: USUARIO_DEMO, pass: CLAVE_DEMO }]));
    await render(<MyApp />);
    await screen.findByText(`Servidor: ${direccion()}`);
    await almacenAsentado();
  }

  const INICIOS: [string, () => Promise<TestInstance>][] = [
    ['a saved login of the panel', async () => screen.getByText(`Servidor: ${direccion()}`)],
    [
      '"Iniciar Sesión" of the add form',
      async () => {
        // The form is filled with the same server and user as the saved login, so both rows expect
        // the same loading text and the same login request.
        await pulsar('Agregar fraccionamiento');
        await fireEvent.changeText(screen.getByLabelText('Servidor'), direccion());
        await fireEvent.changeText(screen.getByLabelText('Usuario'), USUARIO_DEMO);
        await fireEvent.changeText(screen.getByLabelText('Contraseña'), CLAVE_DEMO);
        return boton('Iniciar Sesión');
      },
    ],
  ];

  describe.each(MODOS)('%s', (_modo, tocar) => {
    it.each(INICIOS)('%s opens one loading screen and sends one login', async (_nombre, llegar) => {
      contarFallo();
      // Spied before the app is drawn, so that the login's promise is among the results awaited
      // below.
      const post = jest.spyOn(request(), 'post');
      await panel();
      await tocar(await llegar());
      // Checked before the clock moves, while the loading screen is still up. Hidden elements are
      // included so that a first loading screen covered by a second one is counted too.
      expect(screen.getAllByText(`Cargando sesión en: ${direccion()}`, { includeHiddenElements: true })).toHaveLength(1);
      // Promise.all covers only posts already recorded, so the clock moves first to let the login
      // go out. The answer is then handled, and the later five seconds run the timers still
      // pending.
      await pasarSegundos(3);
      await act(async () => {
        await Promise.all(post.mock.results.map((r) => r.value as Promise<unknown>));
      });
      await pasarSegundos(5);
      // A plain total with no earlier reading subtracted, so it relies on the server's record
      // starting empty for each case.
      expect(comunidad.servidor.peticionesA('/Lgni2')).toHaveLength(1);
      expect(screen.getByText('Bienvenido!')).toBeTruthy();
      // The menu has to be alone on the stack: neither the login panel nor a second loading screen
      // may remain beneath it.
      expect(cantidadDeRutas()).toBe(1);
    });
  });
});
