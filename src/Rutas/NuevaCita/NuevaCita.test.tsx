/*
 * Drives the booking screen from opening to leaving, against the demo server with camera and file
 * reading mocked. Helpers open the screen for a booking type, pick a date and then a time, which
 * holds a slot on the server, and read back the request bodies. Most tests compare three things:
 * the texts shown, the requests sent and the number of routes. The order matters: times need a
 * date, booking needs a held slot, and leaving has to release a slot that is still held. A server
 * answer replaced with `responder` stays in force until replaced again or removed with null.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { pulsarAtras } from '../../../jest/atras';
import { usarComunidadDemo } from '../../../jest/comunidad';
import { asentarPeticiones } from '../../../jest/enCurso';
import type { PeticionRegistrada } from '../../../servidor-demo/servidor';
import { leerBytes } from '../../api/archivos';
import { establecerLocalePorDefecto } from '../../base/fechas';
import { tomarFotoTicket, type FotoTicket } from '../../Utilidades/fotoTicket';
import { cantidadDeRutas } from '../../../pruebas/pila';
import { paleta } from '../../Utilidades/paleta';
import {
  abrirFechas,
  abrirHoras,
  abrirNuevaCita,
  AGENDAR,
  APARTAR,
  apartarPrimerHorario,
  boton,
  cuenta,
  cuerpos,
  DISPONIBLES,
  elegirFecha,
  elegirHora,
  entradasDe,
  idDelHorario,
  LIBERAR,
  linea,
  oculto,
  opcionesDeLista,
  pulsar,
  textoDe,
  VALIDAR,
} from '../../../pruebas/ayudasNuevaCita';
import type { EntradasNuevaCita } from '../../api/tiposCita';

// No camera or gallery opens here: each test queues what a pick returns. The recovery of a pending
// photo finds none, so a screen starts without a photo.
jest.mock('../../Utilidades/fotoTicket', () => ({
  tomarFotoTicket: jest.fn(),
  soltarFotoTicket: jest.fn(),
  recuperarFotoPendiente: async () => ({ tipo: 'ninguna' }),
}));
jest.mock('../../api/archivos', () => ({ leerBytes: jest.fn() }));

const comunidad = usarComunidadDemo();
/**
 * A function, so the server is looked up when a test needs it and not while the file loads.
 */
const servidor = () => comunidad.servidor;

// A ticket whose bytes a text encoding would mangle: NUL, CR LF, a dash pair, high bytes.
const TICKET = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x0d, 0x0a, 0x2d, 0x2d, 0x0d, 0x0a, 0x7f, 0x80, 0xfe]);
/**
 * The two photos differ in their uri, which is how the tests tell a replaced photo from one that
 * was kept.
 */
const FOTO: FotoTicket = { uri: 'file:///cache/ticket-1.jpg', ancho: 800, alto: 600 };
const OTRA_FOTO: FotoTicket = { uri: 'file:///cache/ticket-2.jpg', ancho: 640, alto: 480 };

const NO_SE_PUDO = 'No se pudo completar la acción, intenta más tarde';
// Texts whose blanks count: matched as they are, not trimmed or collapsed.
const exacto = { normalizer: (texto: string) => texto };

// The date list spells out weekdays and months, as in 'viernes, 18 de diciembre de 2026', so the
// locale is fixed before any test.
beforeAll(() => establecerLocalePorDefecto('es_MX'));
beforeEach(() => {
  // A full reset also drops queued one-time results, so a pick left unused by one test cannot
  // answer in the next.
  jest.mocked(tomarFotoTicket).mockReset();
  jest.mocked(leerBytes).mockReset().mockResolvedValue(TICKET);
});

/**
 * Starts from the values the demo server has for the type and lets a test override single ones,
 * such as an `indicacionesAdmin` of undefined.
 */
const abrirTipo = (id: number, cambios: Partial<EntradasNuevaCita> = {}) =>
  abrirNuevaCita(servidor(), { ...entradasDe(servidor(), id), ...cambios });

/** The message dialog on top: its title and text, above the screen (and the login panel beneath it). */
async function esperarMensaje(titulo: string, texto: string, rutas = 3) {
  expect(await screen.findByRole('header', { name: titulo })).toBeTruthy();
  expect(screen.getByText(texto)).toBeTruthy();
  // By default 3: the opener, the booking screen and the dialog. A test whose booking screen has
  // already closed passes 2.
  expect(cantidadDeRutas()).toBe(rutas);
}

async function cerrarMensaje() {
  // The depth is read before the press, so the helper works at any depth and proves that exactly
  // one route went away.
  const antes = cantidadDeRutas();
  await pulsar('Aceptar');
  await waitFor(() => expect(cantidadDeRutas()).toBe(antes - 1));
}

/** Answers the date list with `fechas` and the time list with `horas`. */
function disponibles(fechas: unknown, horas: unknown = []) {
  // Dates and times come from the same address and differ by `selector`: 1 asks for dates,
  // anything else gets the times. The answer is worked out per request, so one call serves both
  // lists.
  servidor().responder(DISPONIBLES, (p: PeticionRegistrada) => ({
    cuerpo: (p.json as { selector?: unknown }).selector === 1 ? fechas : horas,
  }));
}

const esperarCierre = (cerrada: () => boolean) => waitFor(() => expect(cerrada()).toBe(true));

describe('the screen as it opens', () => {
  // Covers types with and without a payment section, and two areas, ids 12 and 11, whose duration
  // line is empty and whose limit speaks of an area instead of an appointment.
  it.each([
    {
      id: 1,
      duracion: '<<Duración en atención de cita: 30 minutos>>',
      limite: 'Solo tienes 5 minutos para agendar tu cita',
      pago: false,
    },
    {
      id: 2,
      duracion: '<<Duración en atención de cita: 20 minutos>>',
      limite: 'Solo tienes 10 minutos para agendar tu cita',
      pago: true,
    },
    {
      id: 3,
      duracion: '<<Duración en atención de cita: 15 minutos>>',
      limite: 'Solo tienes 3 minutos para agendar tu cita',
      pago: false,
    },
    {
      id: 5,
      duracion: '<<Duración en atención de cita: 15 minutos>>',
      limite: 'Solo tienes 5 minutos para agendar tu cita',
      pago: true,
    },
    { id: 12, duracion: '', limite: 'Solo tienes 2 minutos para reservar el área', pago: false },
    { id: 11, duracion: '', limite: 'Solo tienes 7 minutos para reservar el área', pago: false },
  ])('type $id: banners, nothing chosen, a full countdown, payment section $pago', async ({ id, duracion, limite, pago }) => {
    const entradas = entradasDe(servidor(), id);
    await abrirTipo(id);
    expect(screen.getByText(limite)).toBeTruthy();
    expect(screen.getByText(' 1.- Seleccione una fecha *', exacto)).toHaveStyle({ color: paleta.rojoOscuro });
    expect(screen.getByText(' 2.- Seleccione una hora *', exacto)).toHaveStyle({ color: paleta.rojoOscuro });
    // The captions carry blanks at the end, so they are matched exactly.
    for (const texto of ['FECHA: ', 'HORA:  ', 'Tiempo restante: ', 'Indicaciones Administrador:  ', 'Observaciones Colono:  ']) {
      expect(screen.getByText(texto, exacto)).toBeTruthy();
    }
    expect(textoDe(screen.getByTestId('duracion'))).toBe(duracion);
    expect(linea('fecha')).toEqual({ valor: '00-00-0000', marca: expect.anything() });
    expect(linea('hora').valor).toBe('00:00:00');
    expect(screen.getByTestId('marca-fecha', oculto)).toHaveStyle({ color: paleta.gris });
    expect(screen.getByTestId('marca-hora', oculto)).toHaveStyle({ color: paleta.gris });
    // The countdown is in seconds while the type gives minutes: 5 minutes must open as '300'.
    expect(cuenta()).toBe(String(entradas.tiempoReserva * 60));
    expect(screen.getByText(entradas.indicacionesAdmin!)).toBeTruthy();
    expect(screen.getByLabelText('Observaciones Colono').props.placeholder).toBe('    escribe aqui...');
    // Comparing presence with `pago` lets one body check both cases: the section must be there
    // when true and absent when false.
    expect(screen.queryByText('Esta información es necesaria *') !== null).toBe(pago);
    expect(screen.queryByText('FOTO OBLIGATORIA *') !== null).toBe(pago);
    expect(screen.queryByLabelText('Tipo de pago') !== null).toBe(pago);
    expect(boton('Agendar')).toBeTruthy();
  });

  it('shows no indications when the type has none', async () => {
    await abrirTipo(1, { indicacionesAdmin: undefined });
    const caption = screen.getByText('Indicaciones Administrador:  ', exacto);
    // Takes the element right after the caption among its siblings. With no indications, that has
    // to be the next caption, with no empty text between them.
    const siguiente = caption.parent?.children[caption.parent.children.indexOf(caption) + 1] as Parameters<typeof textoDe>[0];
    expect(textoDe(siguiente)).toBe('Observaciones Colono:  ');
  });
});

describe('dates', () => {
  it('asks with no date first, lists the dates in order and sends the chosen one next time', async () => {
    // Mixes a plain date with a date and time that has an extra key; both forms must be listed.
    disponibles([{ horario: '2026-12-16' }, { horario: '2026-12-18T00:00:00', otro: 1 }, { horario: '2027-01-04' }]);
    await abrirTipo(1);
    await abrirFechas();
    // With nothing chosen yet, the date goes as null.
    expect(cuerpos(servidor(), DISPONIBLES)).toEqual([{ idCita: 1, fechaSelecc: null, selector: 1 }]);
    expect(opcionesDeLista()).toEqual([
      'miércoles, 16 de diciembre de 2026',
      'viernes, 18 de diciembre de 2026',
      'lunes, 4 de enero de 2027',
    ]);
    await pulsar('viernes, 18 de diciembre de 2026');
    // Choosing closes the list by itself, back to the opener and the booking screen.
    expect(cantidadDeRutas()).toBe(2);
    expect(linea('fecha').valor).toBe('18/12/2026');
    expect(screen.getByTestId('marca-fecha', oculto)).toHaveStyle({ color: paleta.verde });
    await abrirFechas();
    // The second request carries the earlier choice, as local midnight with milliseconds.
    expect(cuerpos(servidor(), DISPONIBLES)[1]).toEqual({ idCita: 1, fechaSelecc: '2026-12-18 00:00:00.000', selector: 1 });
  });

  it('shows and sends a date with a zone as local time, and leaves out entries that do not parse', async () => {
    // 03:00 in a zone nine hours east of UTC is 18:00 UTC of the day before.
    const instante = new Date(Date.UTC(2026, 11, 15, 18, 0, 0));
    const dos = (n: number) => String(n).padStart(2, '0');
    // Expected values are built from the local parts of the instant, so the test holds in whatever
    // zone it runs. In UTC they are '15/12/2026' and '2026-12-15 18:00:00.000', a day before the
    // date written in the answer.
    const local = {
      texto: `${instante.getDate()}/${instante.getMonth() + 1}/${instante.getFullYear()}`,
      wire: `${instante.getFullYear()}-${dos(instante.getMonth() + 1)}-${dos(instante.getDate())} ${dos(instante.getHours())}:${dos(instante.getMinutes())}:00.000`,
    };
    // Seven entries must be dropped: a word, a number, an object without the key, a bare string,
    // month 13, and two years beyond the last date JavaScript can represent, which falls in the
    // year 275760. The last entry alone is valid.
    disponibles(
      [
        { horario: 'mañana' },
        { horario: 20261216 },
        {},
        'x',
        { horario: '2026-13-01' },
        { horario: '+300000-01-01T00:00:00' },
        { horario: '+275761-01-01' },
        { horario: '2026-12-16T03:00:00+09:00' },
      ],
      [{ horario: '10:00', id: 5 }],
    );
    await abrirTipo(1);
    await abrirFechas();
    expect(opcionesDeLista()).toHaveLength(1);
    await pulsar(opcionesDeLista()[0]!);
    expect(linea('fecha').valor).toBe(local.texto);
    await abrirHoras();
    // The time request repeats the hour of the chosen date, 18:00 in UTC, and does not cut it to
    // midnight.
    expect(cuerpos(servidor(), DISPONIBLES)[1]).toEqual({ idCita: 1, fechaSelecc: local.wire, selector: 0 });
  });

  it.each([
    ['a server error', { estado: 500, cuerpo: { error: 'x' } }],
    ['an answer that is not a list', { cuerpo: { horario: '2026-12-16' } }],
    ['a dropped connection', { cortar: true }],
  ])('%s: the wait closes and the message shows, the choices stay', async (_caso, respuesta) => {
    await abrirTipo(1);
    await elegirFecha();
    const elegida = linea('fecha').valor;
    // The failure is set up after a date was chosen normally, so there is a choice that could be
    // lost.
    servidor().responder(DISPONIBLES, respuesta);
    await pulsar('Seleccionar fecha');
    await esperarMensaje('ATENCIÓN', NO_SE_PUDO);
    // Searched among hidden elements too: a wait dialog left under the message would otherwise go
    // unnoticed.
    expect(screen.queryByText('Espera...', oculto)).toBeNull();
    await cerrarMensaje();
    expect(linea('fecha').valor).toBe(elegida);
  });

  it('an empty answer opens an empty list, and the back key closes it with nothing chosen', async () => {
    disponibles([]);
    await abrirTipo(1);
    await abrirFechas();
    // The booking screen's own buttons lie hidden beneath the list and are not matched, so an
    // empty result means a list with no entries.
    expect(screen.queryAllByRole('button')).toEqual([]);
    await act(async () => pulsarAtras());
    await waitFor(() => expect(cantidadDeRutas()).toBe(2));
    expect(linea('fecha').valor).toBe('00-00-0000');
  });
});

describe('times and the hold', () => {
  it('asks for nothing before a date is chosen', async () => {
    await abrirTipo(1);
    await pulsar('Seleccionar hora');
    await esperarMensaje('ATENCIÓN!', 'Primero debes seleccionar una fecha');
    expect(screen.queryByText('Espera...', oculto)).toBeNull();
    // The missing date is caught on the device, before any request goes out.
    expect(servidor().peticionesA(DISPONIBLES)).toEqual([]);
  });

  it('lists the slots with an integer id and holds the chosen one, giving up none the first time', async () => {
    // Of the five slots, two have an integer id. The others lack it, have it as the text '8' or
    // have 9.5. The last slot's time is a number, 1130, and is shown as text.
    disponibles(
      [{ horario: '2026-12-16' }],
      [
        { horario: '2026-12-16T09:00:00', id: 7 },
        { horario: 'sin id' },
        { horario: '10:00', id: '8' },
        { horario: '11:30', id: 9.5 },
        { horario: 1130, id: 10 },
      ],
    );
    await abrirTipo(1);
    await elegirFecha();
    await abrirHoras();
    expect(cuerpos(servidor(), DISPONIBLES)[1]).toEqual({ idCita: 1, fechaSelecc: '2026-12-16 00:00:00.000', selector: 0 });
    expect(opcionesDeLista()).toEqual(['2026-12-16T09:00:00', '1130']);
    await pulsar('1130');
    await waitFor(() => expect(cantidadDeRutas()).toBe(2));
    // `idPrincipalTime` is the slot wanted and `idSecondaryTime` the one given up, null as none
    // was held before.
    expect(cuerpos(servidor(), APARTAR)).toEqual([{ idMeeting: 1, idPrincipalTime: 10, idSecondaryTime: null }]);
    expect(linea('hora').valor).toBe('1130');
    expect(screen.getByTestId('marca-hora', oculto)).toHaveStyle({ color: paleta.verde });
  });

  it('a new date clears the time but keeps the slot, which the next choice gives up; the same slot again is sent as both', async () => {
    await abrirTipo(1);
    await elegirFecha(0);
    const primera = await elegirHora(0);
    const idPrimera = idDelHorario(servidor(), 1, primera);
    expect(servidor().estado.horarios.find((h) => h.id === idPrimera)?.apartado?.usuario).toBe('demo');
    // The new date resets the time shown, yet the first slot stays held on the server until
    // another one is chosen.
    await elegirFecha(1);
    expect(linea('hora').valor).toBe('00:00:00');
    expect(screen.getByTestId('marca-hora', oculto)).toHaveStyle({ color: paleta.gris });
    const segunda = await elegirHora(2);
    const idSegunda = idDelHorario(servidor(), 1, segunda);
    expect(linea('hora').valor).toBe(segunda);
    await elegirHora(2);
    // Each request names the slot held before it: first null, then the first slot, and for the
    // repeated choice the same id in both fields.
    expect(cuerpos(servidor(), APARTAR)).toEqual([
      { idMeeting: 1, idPrincipalTime: idPrimera, idSecondaryTime: null },
      { idMeeting: 1, idPrincipalTime: idSegunda, idSecondaryTime: idPrimera },
      { idMeeting: 1, idPrincipalTime: idSegunda, idSecondaryTime: idSegunda },
    ]);
    // The server let the first slot go and holds the second.
    expect(servidor().estado.horarios.find((h) => h.id === idPrimera)?.apartado).toBeUndefined();
    expect(servidor().estado.horarios.find((h) => h.id === idSegunda)?.apartado?.usuario).toBe('demo');
  });

  it('a refused hold still shows the time chosen, and a second tap while it is in flight holds nothing more', async () => {
    disponibles(
      [{ horario: '2026-12-16' }],
      [
        { horario: '09:00', id: 7 },
        { horario: '10:00', id: 8 },
      ],
    );
    // The delay keeps the hold in flight while the second slot is tapped.
    servidor().responder(APARTAR, { estado: 409, cuerpo: { error: 'ocupado' }, demoraMs: 200 });
    await abrirTipo(1);
    await elegirFecha();
    await abrirHoras();
    await pulsar('09:00');
    await pulsar('10:00');
    await waitFor(() => expect(cantidadDeRutas()).toBe(2));
    // One request, for slot 7: the tap on '10:00' was ignored.
    expect(cuerpos(servidor(), APARTAR)).toEqual([{ idMeeting: 1, idPrincipalTime: 7, idSecondaryTime: null }]);
    // The refusal does not undo the choice; the time first tapped is still shown.
    expect(linea('hora').valor).toBe('09:00');
  });

  it('a failed time list shows the message and keeps the date', async () => {
    await abrirTipo(1);
    await elegirFecha();
    // Set after the date was chosen, because both lists are asked for at the same address.
    servidor().responder(DISPONIBLES, { estado: 500 });
    await pulsar('Seleccionar hora');
    await esperarMensaje('ATENCIÓN', NO_SE_PUDO);
    await cerrarMensaje();
    expect(linea('fecha').valor).not.toBe('00-00-0000');
  });
});

describe('leaving', () => {
  // The two ways of asking to leave, keyed by the words that complete the test's name.
  const abrirConfirmacion = {
    'the back arrow': () => pulsar('Regresar'),
    'the back key': () => act(async () => pulsarAtras()),
  };

  it.each(Object.keys(abrirConfirmacion) as (keyof typeof abrirConfirmacion)[])(
    '%s asks first; "Cancelar" and the back key keep the screen',
    async (como) => {
      const { cerrada } = await abrirTipo(1);
      await abrirConfirmacion[como]();
      expect(await screen.findByText('¿Si dás atrás perderás todos los cambios?')).toBeTruthy();
      await pulsar('Cancelar');
      await waitFor(() => expect(cantidadDeRutas()).toBe(2));
      await abrirConfirmacion[como]();
      await screen.findByText('¿Si dás atrás perderás todos los cambios?');
      // The back key on the question counts as "Cancelar", so the screen stays and can be asked
      // again.
      await act(async () => pulsarAtras());
      await waitFor(() => expect(cantidadDeRutas()).toBe(2));
      expect(cerrada()).toBe(false);
    },
  );

  it('with nothing ever chosen, "Aceptar" leaves without a request', async () => {
    const { cerrada } = await abrirTipo(1);
    await pulsar('Regresar');
    await screen.findByText('¿Si dás atrás perderás todos los cambios?');
    await pulsar('Aceptar');
    await esperarCierre(cerrada);
    expect(cantidadDeRutas()).toBe(1);
    // No slot was held, so there is nothing to release.
    expect(servidor().peticionesA(LIBERAR)).toEqual([]);
  });

  it('with a slot held, leaving releases it; a failed release keeps the screen, and leaving again tries again', async () => {
    const { id, cerrada } = await apartarPrimerHorario(servidor(), 1);
    servidor().responder(LIBERAR, { estado: 500 });
    await act(async () => pulsarAtras());
    await screen.findByText('¿Si dás atrás perderás todos los cambios?');
    await pulsar('Aceptar');
    await esperarMensaje('ERROR!', 'No se puede procesar la solicitud');
    await cerrarMensaje();
    expect(cerrada()).toBe(false);
    // Null removes the set answer and the demo server handles the release itself again.
    servidor().responder(LIBERAR, null);
    await pulsar('Regresar');
    await screen.findByText('¿Si dás atrás perderás todos los cambios?');
    await pulsar('Aceptar');
    await esperarCierre(cerrada);
    expect(cantidadDeRutas()).toBe(1);
    // The same id twice: the failed release did not make the screen forget its slot, so the second
    // attempt could still free it.
    expect(cuerpos(servidor(), LIBERAR)).toEqual([{ idPrincipalTime: id }, { idPrincipalTime: id }]);
    expect(servidor().estado.horarios.find((h) => h.id === id)?.apartado).toBeUndefined();
  });

  // Android tears the app's view down when it ends the activity; the screen goes without any of its ways out.
  it.each([
    ['holding a slot', async () => {}, 1],
    [
      'halted after a failed release',
      async () => {
        // This case ends at the error dialog with the slot still held. The failing answer is then
        // removed, so the release sent at teardown can succeed.
        servidor().responder(LIBERAR, { estado: 500 });
        await pulsar('Regresar');
        await screen.findByText('¿Si dás atrás perderás todos los cambios?');
        await pulsar('Aceptar');
        await esperarMensaje('ERROR!', 'No se puede procesar la solicitud');
        servidor().responder(LIBERAR, null);
      },
      2,
    ],
    [
      'with the booking accepted',
      async () => {
        await pulsar('Agendar');
        await screen.findByText('Cita agendada con éxito!');
      },
      0,
    ],
  ])('torn down %s, it gives up the slot only when one is still held', async (_caso, antes, liberaciones) => {
    const { id } = await apartarPrimerHorario(servidor(), 1);
    await antes();
    await screen.unmount();
    // Releases sent while unmounting are not tied to any screen left to watch, so the test waits
    // for the requests themselves.
    await asentarPeticiones();
    // Holding a slot gives one release. After a failed one there are 2, the refused request and
    // the one from teardown. An accepted booking gives none, as the slot now belongs to it.
    expect(cuerpos(servidor(), LIBERAR)).toEqual(Array.from({ length: liberaciones }, () => ({ idPrincipalTime: id })));
    if (liberaciones > 0) expect(servidor().estado.horarios.find((h) => h.id === id)?.apartado).toBeUndefined();
  });
});

describe('the form', () => {
  it('counts TAGs from 0 up and never below 0', async () => {
    await abrirTipo(5);
    const cantidad = () => textoDe(screen.getByTestId('cantidad-tag'));
    // Pressed at 0 first: the count must stay there, and the three additions that follow must give
    // 3, with no hidden negative to make up for.
    await pulsar('Quitar TAG');
    expect(cantidad()).toBe('0');
    await pulsar('Agregar TAG');
    await pulsar('Agregar TAG');
    await pulsar('Agregar TAG');
    expect(cantidad()).toBe('3');
    await pulsar('Quitar TAG');
    expect(cantidad()).toBe('2');
  });

  it('takes the ticket photo from the camera or the gallery; a cancelled pick keeps the earlier one', async () => {
    // Three picks in order: a photo, a cancelled one and another photo.
    jest
      .mocked(tomarFotoTicket)
      .mockResolvedValueOnce({ tipo: 'foto', foto: FOTO })
      .mockResolvedValueOnce({ tipo: 'cancelada' })
      .mockResolvedValueOnce({ tipo: 'foto', foto: OTRA_FOTO });
    await abrirTipo(2);
    const foto = () => screen.queryByLabelText('Foto del ticket')?.props.source as { uri: string } | undefined;
    await pulsar('Tomar foto con la cámara');
    await waitFor(() => expect(foto()).toEqual({ uri: FOTO.uri }));
    expect(screen.queryByText('FOTO OBLIGATORIA *')).toBeNull();
    await pulsar('Elegir foto de la galería');
    // A cancelled pick changes nothing on screen, so the call count is what shows that it has
    // happened.
    await waitFor(() => expect(tomarFotoTicket).toHaveBeenCalledTimes(2));
    expect(foto()).toEqual({ uri: FOTO.uri });
    await pulsar('Elegir foto de la galería');
    await waitFor(() => expect(foto()).toEqual({ uri: OTRA_FOTO.uri }));
    expect(jest.mocked(tomarFotoTicket).mock.calls).toEqual([['camara'], ['galeria'], ['galeria']]);
  });

  it('says so when the camera may not be used', async () => {
    jest.mocked(tomarFotoTicket).mockResolvedValueOnce({ tipo: 'sinPermiso' });
    await abrirTipo(2);
    await pulsar('Tomar foto con la cámara');
    await esperarMensaje('ATENCIÓN', 'Permite el acceso a la cámara para tomar la foto del ticket');
  });

  it('says so when the file chosen is no image, and keeps the photo area as it was', async () => {
    jest.mocked(tomarFotoTicket).mockResolvedValueOnce({ tipo: 'noEsImagen' });
    await abrirTipo(2);
    await pulsar('Elegir foto de la galería');
    await esperarMensaje('ATENCIÓN', 'El archivo elegido no es una imagen. Elige una foto del ticket.');
    // The message covers the photo area, hence the search among hidden elements.
    expect(screen.getByText('FOTO OBLIGATORIA *', oculto)).toBeTruthy();
  });

  it.each([
    ['1500', '1500'],
    ['$1,500.5.0', '1500.50'],
    ['350 pesos', '350'],
  ])('the ticket total %j is kept as %j, on a decimal keyboard', async (tecleado, guardado) => {
    await abrirTipo(2);
    const total = screen.getByLabelText('Total ticket de pago');
    expect(total.props.inputMode).toBe('decimal');
    // The text is cleaned as it is typed: '$1,500.5.0' loses the sign, the comma and the second
    // point and becomes '1500.50'. The field is then looked up again to read the value it now
    // holds.
    await fireEvent.changeText(total, tecleado);
    expect(screen.getByLabelText('Total ticket de pago').props.value).toBe(guardado);
  });
});

describe('"Agendar"', () => {
  // Fills in just the fields a test names. The defaults touch nothing, which leaves the gaps that
  // the refusal cases need.
  async function completar({
    tags = 0,
    total = '',
    foto = false,
    tipoPago,
  }: {
    tags?: number;
    total?: string;
    foto?: boolean;
    tipoPago?: string;
  }) {
    for (let i = 0; i < tags; i++) await pulsar('Agregar TAG');
    if (total) await fireEvent.changeText(screen.getByLabelText('Total ticket de pago'), total);
    if (tipoPago) await fireEvent(screen.getByLabelText('Tipo de pago'), 'valueChange', tipoPago, 1);
    if (foto) {
      // The result is queued before the press, because the mock returns nothing useful without it.
      jest.mocked(tomarFotoTicket).mockResolvedValueOnce({ tipo: 'foto', foto: FOTO });
      await pulsar('Elegir foto de la galería');
      await screen.findByLabelText('Foto del ticket');
    }
  }

  it.each([
    { caso: 'no date', fecha: false, hora: false },
    { caso: 'a date but no time', fecha: true, hora: false },
  ])('without a payment mode and $caso, asks for a date and a time', async ({ fecha, hora }) => {
    await abrirTipo(1);
    // The second case gets as far as a date, and must be refused with the same message as the
    // first.
    if (fecha) await elegirFecha();
    if (hora) await elegirHora();
    await pulsar('Agendar');
    await esperarMensaje('ATENCIÓN!', 'Debe seleccionar una fecha y hora');
    // The check happens on the device: not even the validation request goes out.
    expect(servidor().peticionesA(VALIDAR)).toEqual([]);
  });

  it.each([
    { caso: 'a TAG count of 0', tags: 0, total: '700', foto: true, hora: true },
    { caso: 'no total', tags: 2, total: '', foto: true, hora: true },
    { caso: 'no photo', tags: 2, total: '700', foto: false, hora: true },
    { caso: 'no time', tags: 2, total: '700', foto: true, hora: false },
  ])('with the ticket mode and $caso, refuses', async ({ tags, total, foto, hora }) => {
    // Type 2 demands the ticket. Each row leaves out one requirement and meets the rest, so each
    // refusal has a single cause.
    await abrirTipo(2);
    await elegirFecha();
    if (hora) await elegirHora();
    await completar({ tags, total, foto });
    await pulsar('Agendar');
    await esperarMensaje('ATENCIÓN!', 'Asegurese de completar toda la información necesaria');
    expect(servidor().peticionesA(VALIDAR)).toEqual([]);
  });

  it('books an appointment with the plain body, and "Aceptar" of the success leaves for the opener', async () => {
    const { cerrada } = await abrirTipo(1);
    await elegirFecha();
    const hora = await elegirHora();
    const id = idDelHorario(servidor(), 1, hora);
    await pulsar('Agendar');
    expect(await screen.findByText('Cita agendada con éxito!')).toBeTruthy();
    expect(cantidadDeRutas()).toBe(3);
    // The demo server sets the dates, so the date is checked by shape: midnight with milliseconds.
    // The time goes just as it was listed.
    expect(cuerpos(servidor(), VALIDAR)).toEqual([
      { fechaSelct: expect.stringMatching(/^\d{4}-\d\d-\d\d 00:00:00\.000$/), horaSelct: hora },
    ]);
    expect(cuerpos(servidor(), AGENDAR)).toEqual([
      { idTime: id, identifier: 2, commentC: '', idMeet: 1, numberTag: 0, wayPay: '1 Sola exhibición', totalTicket: 0 },
    ]);
    // Keys in the order the server expects them.
    expect(Object.keys(cuerpos(servidor(), AGENDAR)[0] as object)).toEqual([
      'idTime',
      'identifier',
      'commentC',
      'idMeet',
      'numberTag',
      'wayPay',
      'totalTicket',
    ]);
    // The form is cleared behind the success dialog.
    expect(linea('fecha').valor).toBe('00-00-0000');
    // The success dialog does not yield to the back key; "Aceptar" is the one way on, and it
    // closes both the dialog and the booking screen.
    await act(async () => pulsarAtras());
    expect(cantidadDeRutas()).toBe(3);
    await pulsar('Aceptar');
    await esperarCierre(cerrada);
    expect(cantidadDeRutas()).toBe(1);
    expect(servidor().estado.reservas.at(-1)).toMatchObject({ usuario: 'demo', idTipo: 1, idHorario: id, estado: 1 });
  });

  it('with a payment section but no ticket, sends the TAG count and payment type, not the total', async () => {
    const { id } = await apartarPrimerHorario(servidor(), 5);
    await fireEvent.changeText(screen.getByLabelText('Observaciones Colono'), 'Acta y comprobante de domicilio');
    // A total is typed but there is no photo. The body below must therefore carry 0 as its total,
    // while the TAG count and payment type go as entered.
    await completar({ tags: 2, total: '350', tipoPago: 'Parcialidades' });
    await pulsar('Agendar');
    await screen.findByText('Cita agendada con éxito!');
    expect(cuerpos(servidor(), AGENDAR)).toEqual([
      {
        idTime: id,
        identifier: 2,
        commentC: 'Acta y comprobante de domicilio',
        idMeet: 5,
        numberTag: 2,
        wayPay: 'Parcialidades',
        totalTicket: 0,
      },
    ]);
  });

  it('books with the ticket as a multipart form, part by part', async () => {
    const { id, cerrada } = await apartarPrimerHorario(servidor(), 2);
    await fireEvent.changeText(screen.getByLabelText('Observaciones Colono'), 'TAG para la camioneta de Sofía');
    await completar({ tags: 1, total: '1,500.50', foto: true });
    await pulsar('Agendar');
    expect(await screen.findByText('Cita agendada con éxito!')).toBeTruthy();
    expect(leerBytes).toHaveBeenCalledWith(FOTO.uri);
    const [peticion] = servidor().peticionesA(AGENDAR);
    // Each part is compared with its headers and its position. The two texts with accents declare
    // their charset, the numbers go as plain text, and the file comes last with its raw bytes.
    expect(partes(peticion!)).toEqual([
      { cabeceras: ['content-disposition: form-data; name="idTime"'], valor: String(id) },
      { cabeceras: ['content-disposition: form-data; name="identifier"'], valor: '1' },
      {
        cabeceras: [
          'content-disposition: form-data; name="commentC"',
          'content-type: text/plain; charset=utf-8',
          'content-transfer-encoding: binary',
        ],
        valor: 'TAG para la camioneta de Sofía',
      },
      { cabeceras: ['content-disposition: form-data; name="idMeet"'], valor: '2' },
      { cabeceras: ['content-disposition: form-data; name="numberTag"'], valor: '1' },
      {
        cabeceras: [
          'content-disposition: form-data; name="wayPay"',
          'content-type: text/plain; charset=utf-8',
          'content-transfer-encoding: binary',
        ],
        valor: '1 Sola exhibición',
      },
      // The field keeps the digits and the point of what was typed.
      { cabeceras: ['content-disposition: form-data; name="totalTicket"'], valor: '1500.50' },
      {
        cabeceras: [
          'content-disposition: form-data; name="ticket"; filename="newTicket"',
          'content-type: application/octet-stream',
        ],
        bytes: Array.from(TICKET),
      },
    ]);
    // Checks the server's side as well: the bytes stored match those read, including the NUL and
    // the line breaks.
    expect(servidor().estado.reservas.at(-1)?.ticket).toEqual({
      nombreArchivo: 'newTicket',
      tipo: 'application/octet-stream',
      bytes: Buffer.from(TICKET),
    });
    await pulsar('Aceptar');
    await esperarCierre(cerrada);
  });

  it('a slot taken meanwhile clears the time and sends nothing', async () => {
    await abrirTipo(1);
    await elegirFecha();
    const hora = await elegirHora();
    // The validation answers with a list, and an entry in it means that the slot is taken. The
    // booking then stops, clears the time and keeps the date.
    servidor().responder(VALIDAR, { cuerpo: [{ horario: hora, id: 1 }] });
    await pulsar('Agendar');
    await esperarMensaje('LO SENTIMOS', 'Ese horario ya se ocupó, seleccione otro');
    expect(linea('hora').valor).toBe('00:00:00');
    expect(linea('fecha').valor).not.toBe('00-00-0000');
    expect(servidor().peticionesA(AGENDAR)).toEqual([]);
  });

  it.each([
    ['a server error', { estado: 500 }],
    ['an answer that is not a list', { cuerpo: { libre: true } }],
    ['a dropped connection', { cortar: true }],
  ])('a failed re-validation (%s) keeps the choices and sends nothing', async (_caso, respuesta) => {
    await abrirTipo(1);
    await elegirFecha();
    const hora = await elegirHora();
    // Each of these answers leaves it unknown whether the slot is free. An object is not read as
    // an empty list, so nothing is booked and the time stays chosen.
    servidor().responder(VALIDAR, respuesta);
    await pulsar('Agendar');
    await esperarMensaje('ATENCIÓN', NO_SE_PUDO);
    expect(linea('hora').valor).toBe(hora);
    expect(servidor().peticionesA(AGENDAR)).toEqual([]);
  });

  it('a refused booking closes the screen and shows the error above the opener', async () => {
    // The demo resident already holds a scheduled booking of type 4: the server refuses another.
    const { cerrada } = await abrirTipo(4);
    await elegirFecha();
    await elegirHora();
    await pulsar('Agendar');
    // The screen closes before the message is checked. The message then stands on the opener
    // alone, which is why 2 routes are expected instead of 3.
    await esperarCierre(cerrada);
    await esperarMensaje('ERROR', 'No se pudo completar el proceso, intente de nuevo', 2);
    expect(screen.getByText('Panel de Inicio de sesión', oculto)).toBeTruthy();
  });
});

/** The parts of a multipart body, in order: header lines and the value as text, or the bytes of a file. */
function partes(peticion: PeticionRegistrada) {
  const boundary = /boundary=(.+)$/.exec(String(peticion.encabezados['content-type']))?.[1];
  // Latin-1 maps each byte to one character, so the positions found in the text are byte positions
  // and the conversion back loses nothing. Decoding as UTF-8 here would spoil bytes such as 0xff.
  const cuerpo = peticion.cuerpo.toString('latin1');
  expect(cuerpo.endsWith(`--${boundary}--\r\n`)).toBe(true);
  // Splitting at the boundary leaves an empty piece before the first part and the closing '--'
  // after the last; the slice drops both.
  return cuerpo
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((trozo) => {
      // The first blank line ends the headers. Blank lines inside a file's bytes come later and do
      // not matter.
      const fin = trozo.indexOf('\r\n\r\n');
      // Skips the two characters of the line break that follows the boundary.
      const cabeceras = trozo.slice(2, fin).split('\r\n');
      // Skips the four characters of the blank line and leaves out the line break before the next
      // boundary, which is not part of the value.
      const contenido = Buffer.from(trozo.slice(fin + 4, -2), 'latin1');
      // A file is returned as a list of bytes. Other values were sent as UTF-8, so their bytes are
      // decoded as such and accents like the one in 'Sofía' come back whole.
      return cabeceras[0]!.includes('filename=')
        ? { cabeceras, bytes: Array.from(contenido) }
        : { cabeceras, valor: contenido.toString('utf8') };
    });
}
