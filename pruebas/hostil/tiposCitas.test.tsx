/**
 * @transporteCorto
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { iniciarSesionDemo } from '../../jest/comunidad';
import { MyApp } from '../../src/main';
import { abrir } from '../../src/Utilidades/navegacion';
import { cantidadDeRutas } from '../pila';
import { comunidad } from './comunidad';
import {
  cerrarMensaje,
  dialogosAbiertos,
  esperarLlamada,
  espiarTransporte,
  matriz,
  pulsar,
  salirDeNuevaCita,
  sinDialogo,
} from './matriz';
import { ENDPOINT_TIPOS } from './registros';
import { NOMBRES_TIPOS } from './esperados';
import { casosHostiles, esperadoDe, type Caso, type Endpoint, type Esperados } from './respuestas';

const TIPOS = '/LogeDsDin/GetMeetingsType';
const VALIDACION = '/LogeDsDin/getValidationMeeting';
/**
 * Shown in place of the cards when no record of the answer can be listed. The checks below want
 * either this text or at least one name, not both.
 */
const VACIA = 'Lo sentimos, pero por el momento no hay citas/reservas para agendar...';

/**
 * With no elemento, the 10,000-record case repeats this one record. The record also has no text
 * key, so the invalid UTF-8 case adds a "nota" key the screen does not read and still counts as a
 * good answer.
 */
const ENDPOINT_VALIDACION: Endpoint = {
  bueno: [{ estado: 0 }],
  registro: { bueno: { estado: 0 }, claves: { estado: 'entero' } },
};

/**
 * Names are read from the children prop untrimmed, which is why the expected names below keep
 * their two leading spaces.
 */
const nombres = () => screen.queryAllByTestId('nombre-tipo').map((n) => String(n.props.children));

/**
 * Assigned anew by prepararApp for each case; the hooks below read it only when they run, so
 * prepararApp has to come first.
 */
let espia: ReturnType<typeof espiarTransporte>;

/**
 * The result of abrir is discarded, so act does not wait for it. Callers wait for the request
 * itself with esperarLlamada.
 */
async function abrirTipos(): Promise<void> {
  await act(async () => {
    void abrir('TiposCitas', { tipo: 1 });
  });
}

/**
 * The spy goes in before the render, so requests are counted from the app's first moment and the
 * list's own request is number 1.
 */
async function prepararApp(): Promise<void> {
  await iniciarSesionDemo(comunidad.servidor);
  espia = espiarTransporte();
  await render(<MyApp />);
}

describe('the booking type list: the types of a category from a hostile server', () => {
  matriz(TIPOS, casosHostiles(ENDPOINT_TIPOS), comunidad, {
    preparar: prepararApp,
    async disparar() {
      await abrirTipos();
      await esperarLlamada(espia.post, 1);
    },
    // An empty list of expected names means the screen must fall back to the empty text. In both
    // branches no dialog may be open and the list must still be on top of the panel, two routes in
    // all.
    comprobar(caso) {
      const esperados = esperadoDe(caso, NOMBRES_TIPOS);
      if (esperados.nombres.length > 0) {
        // A long list is drawn as it scrolls: its first cards at least.
        expect(esperados.larga ? nombres().slice(0, esperados.nombres.length) : nombres()).toEqual(esperados.nombres);
        expect(screen.queryByText(VACIA)).toBeNull();
      } else {
        expect(screen.getByText(VACIA)).toBeTruthy();
        expect(nombres()).toEqual([]);
      }
      sinDialogo();
      expect(cantidadDeRutas()).toBe(2);
    },
    // The list is closed and opened again, so it has to ask a second time; the count of 2 includes
    // the first request. The five names differ from the three in ENDPOINT_TIPOS, so rows left over
    // from the earlier answer would not pass.
    async recuperar() {
      await pulsar('Regresar');
      expect(cantidadDeRutas()).toBe(1);
      await abrirTipos();
      await esperarLlamada(espia.post, 2);
      expect(nombres()).toEqual([
        '  Aclaración de cuotas',
        '  Alta de TAG vehicular',
        '  Entrega de documentos',
        '  Reunión con el comité',
        '  Reposición de TAG',
      ]);
    },
  });
});

/** What a tap on "Aclaración de cuotas" leads to, for each eligibility answer. */
type Desenlace = 'nueva' | 'error' | 'sesion';

// Any status but 200 is the session message; a 200 whose first element has no "estado" of 0 or 1, the error.
const DESENLACES: Esperados<Desenlace> = {
  fallo: 'sesion',
  otraForma: 'error',
  sinRegistros: 'error',
  bueno: 'nueva',
  largo: 'nueva',
  estado: 'sesion',
  porClave: { estado: 'error' },
  porNombre: { 'an HTML error page with status 502': 'sesion' },
};

/**
 * For example, "status 404" is of kind "estado" and gives the session message, while "estado" null
 * goes through porClave to the error. The 502 page is matched by name before its kind,
 * "otraForma", could choose the error.
 */
async function desenlaceDeValidacion(caso: Caso): Promise<void> {
  const desenlace = esperadoDe(caso, DESENLACES);
  if (desenlace === 'sesion') {
    await cerrarMensaje('Error de sesión', 'No se pudo procesar la operación en este momento');
  } else if (desenlace === 'nueva') {
    expect(await screen.findByRole('header', { name: 'Aclaración de cuotas' })).toBeTruthy();
    await salirDeNuevaCita();
  } else {
    await cerrarMensaje('ERROR!', 'Lo sentimos no se puede procesar la información en este momento, intente más tarde');
  }
}

describe('the booking type list: the eligibility check against a hostile server', () => {
  // Running total of posts in one case: preparar sets it to 1 for the list's request, disparar
  // raises it to 2 and recuperar to 3.
  let llamadas = 0;
  matriz(VALIDACION, casosHostiles(ENDPOINT_VALIDACION), comunidad, {
    async preparar() {
      await prepararApp();
      await abrirTipos();
      await esperarLlamada(espia.post, 1);
      llamadas = 1;
    },
    async disparar() {
      await fireEvent.press(screen.getByText('Aclaración de cuotas'));
      await esperarLlamada(espia.post, ++llamadas);
    },
    async comprobar(caso) {
      // Every outcome closes the wait dialog first: one dialog at most, the message.
      expect(dialogosAbiertos()).toBeLessThanOrEqual(1);
      await desenlaceDeValidacion(caso);
      // Dialogs count as routes too, so this holds only once desenlaceDeValidacion has closed the
      // message or left the booking screen.
      expect(cantidadDeRutas()).toBe(2);
      sinDialogo();
    },
    async recuperar() {
      // The list was never closed, so the same row is tapped again: a bad answer must not leave it
      // unable to send another check.
      await fireEvent.press(screen.getByText('Aclaración de cuotas'));
      await esperarLlamada(espia.post, ++llamadas);
      expect(await screen.findByRole('header', { name: 'Aclaración de cuotas' })).toBeTruthy();
    },
  });
});
