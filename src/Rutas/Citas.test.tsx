/*
 * Runs the bookings screen inside the real app, signed in to a demo server, and checks what the
 * resident sees against what the server receives. The helpers sign in, open the screen, press
 * "Listar" and read the cards back by their "ID" text. The cases then cover listing, cancelling
 * and rescheduling, including refusals, dropped connections and leaving mid-request. Card
 * contents, the session's `listCitas` and the raw request bodies are compared, so a change to any
 * of the three shows up here.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { telefonoSinListas } from '../../jest/sesionSinListas';
import { iniciarSesionDemo, usarComunidadDemo } from '../../jest/comunidad';
import { registroCita } from '../../jest/registroCita';
import { MyApp } from '../main';
import { establecerLocalePorDefecto } from '../base/fechas';
import { abrir, cerrar, navegador, reemplazarTodo } from '../Utilidades/navegacion';
import { cantidadDeRutas } from '../../pruebas/pila';
import { propiedades } from '../sesion/Propiedades';
import type * as ModuloNuevaCita from './NuevaCita';
import { NuevaCita } from './NuevaCita';

// The booking screen is the real one, watched for the inputs it is opened with.
jest.mock('./NuevaCita', () => {
  const real = jest.requireActual<typeof ModuloNuevaCita>('./NuevaCita');
  // Wrapping the real component in `jest.fn` keeps its behaviour and records its props. The rest
  // of the module passes through unchanged.
  return { ...real, NuevaCita: jest.fn(real.NuevaCita) };
});

jest.mock('expo-file-system', () => require('../../jest/archivosDelTelefono').expoFileSystemEnMemoria);
// The key the kept lists are sealed with lives in the secure store.
jest.mock('expo-secure-store', () => require('../../jest/almacenSeguro').secureStoreEnMemoria);

const comunidad = usarComunidadDemo();
const LISTA = '/LogeDsDin/GetMeetingsSettler';
const CAMBIO = '/LogeDsDin/updateMeetingsSettler';

// The cards write dates out in words, and the date assertions expect them in Mexican Spanish.
beforeAll(() => establecerLocalePorDefecto('es_MX'));
beforeEach(async () => {
  // Clears the recorded calls but keeps the implementation. A full reset would drop the real
  // component, and the reschedule test would have no screen to find.
  jest.mocked(NuevaCita).mockClear();
  await telefonoSinListas();
});

/** The booking record of jest/, an area reservation with comments; `cambios` replaces or removes (undefined) keys. */
const registro = (cambios: Record<string, unknown> = {}): Record<string, unknown> =>
  registroCita({
    idCita: 14,
    nombreCita: 'Cancha de pádel',
    fecha: '2026-12-23T18:00:00',
    hora: '18:00',
    comentAdmin: 'Cancha 2.',
    comenColono: 'Traigo raquetas.',
    idHorarioDisp: 77,
    minutos: 60,
    idCitaColono: 40,
    timeReserva: 1,
    categoria: 'r',
    ...cambios,
  });

/**
 * Finds elements beneath a dialog or hidden from accessibility too. The checks that something is
 * gone use it so that being covered does not pass for being absent.
 */
const oculto = { includeHiddenElements: true } as const;
const boton = (nombre: string) => screen.getByRole('button', { name: nombre });
type Nodo = string | { children: Nodo[] };
/**
 * Joins the strings of a rendered node depth first, because one line of text may be split over
 * several children: "ID: " and "40" become "ID: 40", from which the helper below reads 40.
 */
const textoDe = (nodo: Nodo): string => (typeof nodo === 'string' ? nodo : nodo.children.map(textoDe).join(''));
/** The "ID" of each card, top to bottom, under any dialog too. */
const idsMostrados = () => screen.queryAllByText(/^ID: /, oculto).map((t) => Number(textoDe(t).slice('ID: '.length)));
/**
 * The bodies as sent, in the order they arrived, so key order and number formats are compared as
 * well.
 */
const cuerpos = (ruta: string) => comunidad.servidor.peticionesA(ruta).map((p) => p.cuerpo.toString('utf8'));

async function abrirCitas(categ = 1) {
  await iniciarSesionDemo(comunidad.servidor);
  await render(<MyApp />);
  await waitFor(() => expect(navegador.isReady()).toBe(true));
  // The braces and `void` keep the promise of `abrir` away from `act`, which therefore does not
  // wait for it. The heading awaited next tells that the screen is open.
  await act(async () => {
    void abrir('Citas', { categ });
  });
  await screen.findByText(categ === 1 ? 'MIS CITAS' : 'MIS RESERVAS');
}

async function listar() {
  await fireEvent.press(boton('Listar'));
  // Matches both spellings of the wait text, "Espere..." and "Espera...", and looks under dialogs
  // too. Returning while it is still up would let a test read a half-finished listing.
  await waitFor(() => expect(screen.queryByText(/^Esper[ae]\.\.\.$/, oculto)).toBeNull());
}

/** Lists `registros` as the server's answer. */
async function mostrar(registros: unknown[], categ = 1) {
  // The answer is set before the screen opens, so it is in place when "Listar" is pressed.
  comunidad.servidor.responder(LISTA, { cuerpo: registros });
  await abrirCitas(categ);
  await listar();
}

const dos = (n: number) => String(n).padStart(2, '0');

/** `instante` written as the wall clock, with its offset, of a zone `horas` east of this device's. */
function enZonaAlEste(instante: Date, horas: number): string {
  // Minutes east of UTC for the target zone. On a device six hours behind UTC
  // `getTimezoneOffset()` is 360, so two hours east gives 120 - 360 = -240, written "-04:00".
  const desfase = horas * 60 - instante.getTimezoneOffset();
  // `toISOString` prints UTC, so shifting the instant by the offset first makes it print the
  // zone's wall clock. The slice keeps the date and time up to the seconds and drops the
  // milliseconds and the "Z".
  const reloj = new Date(instante.getTime() + desfase * 60_000).toISOString().slice(0, 19);
  const signo = desfase < 0 ? '-' : '+';
  // Hours and minutes come from the absolute value, as rounding a negative number down would give
  // the wrong hour: -210 must read "-03:30", while -3.5 rounded down is -4.
  return `${reloj}${signo}${dos(Math.floor(Math.abs(desfase) / 60))}:${dos(Math.abs(desfase) % 60)}`;
}

/**
 * Pairs the nth id with the nth "Ver detalles" button, which holds only while every card is
 * closed: an open card's button reads "Ocultar detalles" and would shift the rest. For a repeated
 * id the first card is used.
 */
async function verDetalles(id: number) {
  const botones = screen.getAllByRole('button', { name: 'Ver detalles' });
  const indice = idsMostrados().indexOf(id);
  await fireEvent.press(botones[indice]!);
}

describe('Citas', () => {
  it('opens with an empty list, no state selected and nothing asked', async () => {
    // A leftover in the shared session. Opening the screen must empty it, or old bookings would
    // show before anything was asked.
    propiedades().listCitas = [{ idCitaColono: 99, nombreCita: 'De una visita anterior' }];
    await abrirCitas();
    expect(screen.getByText('No hay citas para mostrar')).toBeTruthy();
    expect(screen.queryByText('De una visita anterior')).toBeNull();
    expect(propiedades().listCitas).toEqual([]);
    for (const nombre of ['Próximas', 'Completadas', 'Canceladas']) {
      expect(boton(nombre)).not.toBeSelected();
    }
    expect(comunidad.servidor.peticionesA(LISTA)).toHaveLength(0);
  });

  // Category 7 is there to show that the "reservas" wording is not tied to the number 2. The
  // number itself goes to the server unchanged.
  it.each([
    [1, 'MIS CITAS', 'No hay citas para mostrar'],
    [2, 'MIS RESERVAS', 'No hay reservas para mostrar'],
    [7, 'MIS RESERVAS', 'No hay reservas para mostrar'],
  ])('categ %i: heading "%s", asks with no state selected and shows the empty answer', async (categ, titulo, vacia) => {
    await abrirCitas(categ);
    expect(screen.getByRole('header', { name: titulo })).toBeTruthy();
    await listar();
    expect(cuerpos(LISTA)).toEqual([`{"state1":0,"state2":0,"state3":0,"categ":${categ}}`]);
    expect(screen.getByText(vacia)).toBeTruthy();
    expect(idsMostrados()).toEqual([]);
  });

  it('toggles each state on its own and shows the bookings in the order the server sent them', async () => {
    await abrirCitas();
    await fireEvent.press(boton('Próximas'));
    await fireEvent.press(boton('Canceladas'));
    expect(boton('Próximas')).toBeSelected();
    expect(boton('Completadas')).not.toBeSelected();
    expect(boton('Canceladas')).toBeSelected();
    expect(comunidad.servidor.peticionesA(LISTA)).toHaveLength(0);

    await listar();
    // A selected state sends its own number, 1, 2 or 3, and an unselected one sends 0. "Próximas"
    // and "Canceladas" therefore give 1, 0, 3.
    expect(cuerpos(LISTA)).toEqual(['{"state1":1,"state2":0,"state3":3,"categ":1}']);
    // The seed: a cancelled document delivery three days ago, a committee meeting in two days.
    expect(idsMostrados()).toEqual([3, 1]);
    expect(screen.getByText('Entrega de documentos')).toBeTruthy();
    expect(screen.getByText('Reunión con el comité')).toBeTruthy();
    expect(propiedades().listCitas.map((r) => r.idCitaColono)).toEqual([3, 1]);

    await fireEvent.press(boton('Próximas'));
    await fireEvent.press(boton('Completadas'));
    expect(boton('Próximas')).not.toBeSelected();
    expect(boton('Completadas')).toBeSelected();
    // Toggling a state changes neither the cards nor asks the server. The old result stays until
    // "Listar" is pressed again.
    expect(idsMostrados()).toEqual([3, 1]);
    await listar();
    expect(cuerpos(LISTA)[1]).toBe('{"state1":0,"state2":2,"state3":3,"categ":1}');
    // The server now returns the completed booking in place of the upcoming one, and the cards
    // follow the order it sent.
    expect(idsMostrados()).toEqual([2, 3]);
  });

  it('empties the list before each listing and shows only the latest answer', async () => {
    await abrirCitas();
    for (const nombre of ['Próximas', 'Completadas', 'Canceladas']) await fireEvent.press(boton(nombre));
    await listar();
    expect(idsMostrados()).toEqual([2, 3, 1]);
    await listar();
    // The same answer twice must give three cards, not six: each listing replaces the list instead
    // of adding to it.
    expect(idsMostrados()).toEqual([2, 3, 1]);

    // The delay holds the answer back long enough to look at the screen while it waits.
    comunidad.servidor.responder(LISTA, { cuerpo: [registro({ idCitaColono: 8 })], demoraMs: 400 });
    await fireEvent.press(boton('Listar'));
    expect(await screen.findByText('Espere...')).toBeTruthy();
    expect(idsMostrados()).toEqual([]);
    // While the answer is awaited nothing claims there are no bookings.
    expect(screen.queryByText('No hay citas para mostrar', oculto)).toBeNull();
    expect(screen.getByLabelText('Cargando', oculto)).toBeTruthy();
    await waitFor(() => expect(idsMostrados()).toEqual([8]));
    expect(screen.queryByLabelText('Cargando', oculto)).toBeNull();
    expect(screen.queryByText('Espere...', oculto)).toBeNull();
  });

  // The last column lists the ids still shown after the failure. In the "not JSON" row the text
  // "[]" would parse as an empty list, so it is the content type that makes the answer a failure.
  it.each<[string, object, number[]]>([
    ['a refusal', { estado: 500, cuerpo: { error: 'falla' } }, []],
    ['an answer that is not a list', { cuerpo: { citas: [] } }, []],
    ['an answer that is not JSON', { cuerpo: '[]', tipo: 'text/html' }, []],
    // No answer at all: the list of the last good load, kept, shows beneath the message.
    ['a dropped connection', { cortar: true }, [1]],
  ])('%s leaves the list empty and says so under "ERROR!"', async (_caso, falsa, guardadas) => {
    await abrirCitas();
    await fireEvent.press(boton('Próximas'));
    // This good load is what gets kept. The failed request below asks with the same state
    // selected, so the kept list fits it.
    await listar();
    expect(idsMostrados()).toEqual([1]);

    comunidad.servidor.responder(LISTA, falsa);
    await fireEvent.press(boton('Listar'));
    expect(await screen.findByText('No se pudo completar el proceso')).toBeTruthy();
    expect(screen.getByText('ERROR!')).toBeTruthy();
    expect(screen.queryByText('Espere...', oculto)).toBeNull();
    // Holds for the dropped connection too: the kept bookings are shown, but they do not enter the
    // session's live list.
    expect(propiedades().listCitas).toEqual([]);
    await fireEvent.press(boton('Aceptar'));
    // The empty text can be found even in the row that shows the kept booking, since the live list
    // is empty there as well.
    expect(screen.getByText('No hay citas para mostrar')).toBeTruthy();
    expect(idsMostrados()).toEqual(guardadas);
    // The offline notice must appear exactly when kept bookings are shown, and not after an answer
    // that was merely bad.
    expect(screen.queryByText(/^Sin conexión · actualizado el /) !== null).toBe(guardadas.length > 0);
  });

  it('shows incomplete records with what they have and leaves out those without an integer id', async () => {
    // Ids given as text, as a fraction or not at all drop the record, and so do entries that are
    // not objects. 43 and 44 stay, although nearly every other field of 44 has the wrong type.
    await mostrar([
      registro({ idCitaColono: '41' }),
      null,
      7,
      registro({ idCitaColono: 42.5 }),
      registro({ idCitaColono: undefined }),
      registro({ idCitaColono: 43, nombreCita: 'Alberca' }),
      { idCitaColono: 44, nombreCita: 12, estado: '1', hora: null, fecha: 20261223 },
    ]);
    expect(idsMostrados()).toEqual([43, 44]);
    expect(screen.getByText('Alberca')).toBeTruthy();
    expect(screen.getByText('Programada')).toBeTruthy();
    // Belongs to booking 44: its state is the text "1", which is not taken for the number 1.
    expect(screen.getByText('Desconocido')).toBeTruthy();
  });

  it('drops every card of a cancelled booking and keeps the others in their order, without asking again', async () => {
    comunidad.servidor.responder(CAMBIO, { cuerpo: {} });
    // Two cards share id 1 with another between them, so removing by id must take both, while
    // removing by position would leave "Repetida" behind.
    await mostrar([
      registro({ idCitaColono: 1, nombreCita: 'Primera' }),
      registro({ idCitaColono: 2, nombreCita: 'Segunda' }),
      registro({ idCitaColono: 1, nombreCita: 'Repetida' }),
      registro({ idCitaColono: 3, nombreCita: 'Tercera' }),
    ]);
    expect(idsMostrados()).toEqual([1, 2, 1, 3]);
    await verDetalles(1);
    // Only the opened card offers this button, so the name finds a single one although four cards
    // are listed.
    await fireEvent.press(boton('Cancelar'));
    await fireEvent.press(await screen.findByRole('button', { name: 'Aceptar' }));
    await waitFor(() => expect(idsMostrados()).toEqual([2, 3]));
    expect(screen.getByText('Segunda')).toBeTruthy();
    expect(screen.queryByText('Repetida')).toBeNull();
    expect(propiedades().listCitas.map((r) => r.nombreCita)).toEqual(['Segunda', 'Tercera']);
    // Still the one request made by `mostrar`: the cards were removed on the device, without a new
    // listing.
    expect(comunidad.servidor.peticionesA(LISTA)).toHaveLength(1);
  });
});

describe('leaving while a request runs', () => {
  it.each([
    ['the listing', LISTA, () => fireEvent.press(boton('Listar'))],
    [
      'a cancellation',
      CAMBIO,
      async () => {
        await fireEvent.press(boton('Ver detalles'));
        await fireEvent.press(boton('Cancelar'));
        await fireEvent.press(await screen.findByRole('button', { name: 'Aceptar' }));
      },
    ],
  ])('drops the answer to %s once the screen is gone', async (_caso, ruta, empezar) => {
    // This already makes one listing request, so requests are counted relative to `previas`: the
    // listing goes from 1 to 2, the cancellation from 0 to 1.
    await mostrar([registro()]);
    const previas = comunidad.servidor.peticionesA(ruta).length;
    // A failure is used on purpose. Were the late answer still handled, it would raise the
    // "ERROR!" dialog over the menu.
    comunidad.servidor.responder(ruta, { estado: 500, cuerpo: { error: 'tarde' }, demoraMs: 300 });
    await empezar();
    await screen.findByText('Espere...');
    await act(async () => reemplazarTodo('MenuCitas'));
    // Makes sure the request reached the server. Otherwise the missing dialog would prove nothing.
    await waitFor(() => expect(comunidad.servidor.peticionesA(ruta)).toHaveLength(previas + 1));
    // Past the server's delay: the answer has come and gone.
    await act(() => new Promise((listo) => setTimeout(listo, 500)));
    expect(screen.getByText('AGENDA/RESERVA')).toBeTruthy();
    expect(screen.queryByText('ERROR!', oculto)).toBeNull();
    expect(cantidadDeRutas()).toBe(1);
  });
});

describe('CardCita', () => {
  // States outside 1 to 3, and a missing one, read "Desconocido" with the look of a cancelled
  // booking. Only state 1 offers "Cancelar" and "Reprogramar".
  it.each<[number | undefined, string, keyof ReturnType<typeof MaterialIcons.getRawGlyphMap>, string, boolean]>([
    [1, 'Programada', 'next-plan', 'rgb(14, 110, 250)', true],
    [2, 'Completada', 'next-plan', 'rgb(46, 125, 50)', false],
    [3, 'Cancelada', 'cancel', 'rgb(244, 67, 54)', false],
    [4, 'Desconocido', 'cancel', 'rgb(244, 67, 54)', false],
    [undefined, 'Desconocido', 'cancel', 'rgb(244, 67, 54)', false],
  ])('state %s: "%s", %s icon in %s, actions offered: %s', async (estado, etiqueta, icono, color, acciones) => {
    await mostrar([registro({ estado })]);
    expect(screen.getByText('ID: 40')).toBeTruthy();
    expect(screen.getByText('Cancha de pádel')).toBeTruthy();
    expect(screen.getByText(etiqueta)).toBeTruthy();
    expect(screen.getByText('18:00')).toBeTruthy();
    const dibujo = screen.getByTestId('icono-estado-40', oculto);
    // The icon is a character of an icon font, so it is checked by turning the name's code point
    // into that character and comparing the text.
    expect(dibujo).toHaveTextContent(String.fromCodePoint(Number(MaterialIcons.getRawGlyphMap()[icono])));
    expect(dibujo).toHaveStyle({ color });

    expect(screen.queryByText('Comentarios Administrador')).toBeNull();
    await fireEvent.press(boton('Ver detalles'));
    expect(screen.getByText('Comentarios Administrador')).toBeTruthy();
    expect(screen.getByText('Cancha 2.')).toBeTruthy();
    expect(screen.getByText('Comentarios Colono')).toBeTruthy();
    expect(screen.getByText('Traigo raquetas.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Cancelar' }) !== null).toBe(acciones);
    expect(screen.queryByRole('button', { name: 'Reprogramar' }) !== null).toBe(acciones);

    await fireEvent.press(boton('Ocultar detalles'));
    expect(screen.queryByText('Comentarios Administrador')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Cancelar' })).toBeNull();
    expect(boton('Ver detalles')).toBeTruthy();
  });

  it.each([
    ['empty', ''],
    ['null', null],
    ['absent', undefined],
  ])('%s comments read "Sin comentarios"', async (_caso, valor) => {
    await mostrar([registro({ comentAdmin: valor, comenColono: valor })]);
    await fireEvent.press(boton('Ver detalles'));
    // Two matches, one for the administrator's comment and one for the resident's, so each falls
    // back separately.
    expect(screen.getAllByText('Sin comentarios')).toHaveLength(2);
  });

  it('shows the day of "fecha" whatever its time, in local time when it carries a zone', async () => {
    // 23:30 on the 16th here is already the 17th on the wall clock of a zone two hours east.
    const tarde = new Date(2026, 11, 16, 23, 30);
    await mostrar([
      registro({ idCitaColono: 1, fecha: '2026-12-16T00:00:00', hora: 'a' }),
      registro({ idCitaColono: 2, fecha: '2026-12-16T23:59:59', hora: 'b' }),
      registro({ idCitaColono: 3, fecha: '2026-12-16 23:30', hora: 'c' }),
      registro({ idCitaColono: 4, fecha: enZonaAlEste(tarde, 2), hora: 'd' }),
      registro({ idCitaColono: 5, fecha: tarde.toISOString(), hora: 'e' }),
      registro({ idCitaColono: 6, fecha: 'el martes', hora: 'f' }),
      registro({ idCitaColono: 7, fecha: '2026-02-30T10:00:00', hora: 'g' }),
      // Valid ISO texts of instants beyond the years a JS date can hold read as no date.
      registro({ idCitaColono: 8, fecha: '+300000-01-01T00:00:00', hora: 'h' }),
      registro({ idCitaColono: 9, fecha: '+275761-01-01', hora: 'i' }),
      registro({ idCitaColono: 10, fecha: '-271821-01-01', hora: 'j' }),
    ]);
    expect(idsMostrados()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // Ids 1 to 5 all fall on the 16th. Id 4 is written as 01:30 on the 17th with its offset, and
    // only conversion to local time brings it back to 23:30 on the 16th.
    expect(screen.getAllByText('miércoles, 16 de diciembre de 2026')).toHaveLength(5);
    expect(screen.queryByText('el martes')).toBeNull();
    // Counts every written-out date whatever its day. Five in all means ids 6 to 10 show none, so
    // 30 February has not rolled over into March.
    expect(screen.queryAllByText(/ de \d{4}$/)).toHaveLength(5);
  });

  // Only a lower-case "a" is worded as "cita". A capital "A" and a missing category both fall to
  // "reserva".
  it.each([
    ['Cancelar', 'a', '¿Estas seguro de cancelar tu cita?'],
    ['Cancelar', 'r', '¿Estas seguro de cancelar tu reserva?'],
    ['Cancelar', undefined, '¿Estas seguro de cancelar tu reserva?'],
    ['Reprogramar', 'a', 'Al reprogramar perdera todos los datos de su cita'],
    ['Reprogramar', 'A', 'Al reprogramar perdera todos los datos de su reserva'],
  ])('"%s" with category %s asks "%s"; its "Cancelar" sends nothing', async (accion, categoria, pregunta) => {
    await mostrar([registro({ categoria })]);
    await fireEvent.press(boton('Ver detalles'));
    await fireEvent.press(boton(accion));
    expect(await screen.findByText(pregunta)).toBeTruthy();
    expect(screen.getByText('ATENCIÓN')).toBeTruthy();
    // This is the dialog's own "Cancelar". The card's button of the same name lies beneath it, and
    // `boton` does not look at hidden elements.
    await fireEvent.press(boton('Cancelar'));
    await waitFor(() => expect(screen.queryByText(pregunta, oculto)).toBeNull());
    expect(comunidad.servidor.peticionesA(CAMBIO)).toHaveLength(0);
    expect(idsMostrados()).toEqual([40]);
    // The card is still there and still open, with its actions on offer.
    expect(boton('Reprogramar')).toBeTruthy();
  });

  it('cancels a booking on the server and drops its card without a message', async () => {
    await abrirCitas();
    await fireEvent.press(boton('Próximas'));
    await listar();
    expect(idsMostrados()).toEqual([1]);
    // Read before cancelling, because the record leaves `listCitas` once the server accepts and
    // the id could no longer be looked up.
    const idHorario = propiedades().listCitas[0]?.idHorarioDisp;
    await verDetalles(1);
    await fireEvent.press(boton('Cancelar'));
    await fireEvent.press(await screen.findByRole('button', { name: 'Aceptar' }));
    await waitFor(() => expect(idsMostrados()).toEqual([]));
    expect(screen.queryByText('Espere...', oculto)).toBeNull();
    expect(screen.queryByText('ERROR!', oculto)).toBeNull();
    expect(screen.getByText('No hay citas para mostrar')).toBeTruthy();
    // State 3 is the cancelled state of the cards. The slot goes as `idTime` and the booking as
    // `idSettlerMeeting`.
    expect(cuerpos(CAMBIO)).toEqual([`{"idTime":${idHorario},"idSettlerMeeting":1,"state":3}`]);
    expect(comunidad.servidor.estado.reservas.find((r) => r.idCitaColono === 1)?.estado).toBe(3);
  });

  it('reschedules: gives the booking up, drops its card and opens the booking screen for its type', async () => {
    await abrirCitas();
    await fireEvent.press(boton('Próximas'));
    await listar();
    await verDetalles(1);
    await fireEvent.press(boton('Reprogramar'));
    await fireEvent.press(await screen.findByRole('button', { name: 'Aceptar' }));

    expect(await screen.findByRole('header', { name: 'Reunión con el comité' })).toBeTruthy();
    // The first argument of the first call is the component's props. The whole object is compared,
    // so a field passed under another name or left out fails here.
    expect(jest.mocked(NuevaCita).mock.calls[0]?.[0]).toEqual({
      tituloCita: 'Reunión con el comité',
      idCita: 4,
      identificador: 0,
      minutosCita: 60,
      tiempoReserva: 1,
      indicacionesAdmin: '',
      categoria: 'a',
    });
    // Rescheduling gives the booking up with state 4, unlike a plain cancellation, which sends 3.
    expect(comunidad.servidor.estado.reservas.find((r) => r.idCitaColono === 1)?.estado).toBe(4);
    expect(cuerpos(CAMBIO)[0]).toMatch(/^\{"idTime":\d+,"idSettlerMeeting":1,"state":4\}$/);
    expect(screen.queryByText('Espera...', oculto)).toBeNull();

    // Closes the booking screen to uncover the list beneath. The card must already be gone from
    // it, with no second listing request.
    await act(async () => cerrar());
    expect(await screen.findByText('No hay citas para mostrar')).toBeTruthy();
    expect(idsMostrados()).toEqual([]);
    expect(comunidad.servidor.peticionesA(LISTA)).toHaveLength(1);
  });

  // The two actions run alike but differ in their texts, both while waiting and on failure, so
  // each row carries its own pair.
  it.each([
    ['Cancelar', 'Espere...', 'No se puede procesar la solicitud, intente más tarde'],
    ['Reprogramar', 'Espera...', 'No se puede procesar la solicitud en este momento'],
  ])('a refused "%s" waits under "%s", then keeps the card and says "%s"', async (accion, espera, mensaje) => {
    // The delay makes the wait text observable before the refusal replaces it.
    comunidad.servidor.responder(CAMBIO, { estado: 409, cuerpo: { error: 'no' }, demoraMs: 400 });
    await mostrar([registro()]);
    await fireEvent.press(boton('Ver detalles'));
    await fireEvent.press(boton(accion));
    await fireEvent.press(await screen.findByRole('button', { name: 'Aceptar' }));
    expect(await screen.findByText(espera)).toBeTruthy();
    expect(await screen.findByText(mensaje)).toBeTruthy();
    expect(screen.getByText('ERROR!')).toBeTruthy();
    expect(screen.queryByText(espera, oculto)).toBeNull();
    await fireEvent.press(boton('Aceptar'));
    // The booking was not given up on the server, so its card, its state and its actions must stay
    // as they were.
    expect(idsMostrados()).toEqual([40]);
    expect(screen.getByText('Programada')).toBeTruthy();
    expect(boton('Reprogramar')).toBeTruthy();
    expect(NuevaCita).not.toHaveBeenCalled();
    expect(comunidad.servidor.peticionesA(CAMBIO)).toHaveLength(1);
  });

  // Each row spoils one value the booking screen is opened with. 2 ** 53 is 9007199254740992, one
  // more than the largest integer below which every whole number is held exactly, and 1e300 is a
  // whole number too but far beyond that limit.
  it.each([
    ['"minutos" absent', { minutos: undefined }],
    ['"timeReserva" as text', { timeReserva: '5' }],
    ['"nombreCita" null', { nombreCita: null }],
    ['"idCita" fractional', { idCita: 1.5 }],
    ['"idCita" beyond the integers a number holds exactly', { idCita: 2 ** 53 }],
    ['"minutos" of 1e300', { minutos: 1e300 }],
    ['"identificador" absent', { identificador: undefined }],
  ])('with %s a reschedule is refused before the booking is given up', async (_caso, cambios) => {
    await mostrar([registro(cambios)]);
    await fireEvent.press(boton('Ver detalles'));
    await fireEvent.press(boton('Reprogramar'));
    expect(await screen.findByText('No se puede procesar la solicitud en este momento')).toBeTruthy();
    // The check comes even before the question. If it ran after the booking was given up, the
    // resident would lose it and have no booking screen to choose a new time on.
    expect(screen.queryByText('Al reprogramar perdera todos los datos de su reserva', oculto)).toBeNull();
    await fireEvent.press(boton('Aceptar'));
    // Nothing reached the server, so the card checked next still stands for a live booking.
    expect(comunidad.servidor.peticionesA(CAMBIO)).toHaveLength(0);
    expect(idsMostrados()).toEqual([40]);
    expect(NuevaCita).not.toHaveBeenCalled();
  });
});
