import { act, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { aVeces, enteroRaro, fechaDisponibleJson, horarioDisponibleJson, respuestaDe, textoRaro } from '../../jest/arbitrarios';
import { pulsarAtras } from '../../jest/atras';
import { configurarPropiedades } from '../../jest/propiedades';
import type { EntradasNuevaCita } from '../../src/api/tiposCita';
import { comprobarPantalla, esperar, mostrar, prepararApp, responderCon } from './pantalla';

/**
 * The booking screen fed generated records: its inputs as a type record or
 * a booking gives them, then a date list and a slot list as the server
 * sends them. Whatever comes, the screen, its list dialogs and its chosen
 * date and time show no value that is no text.
 */
configurarPropiedades(25);
afterEach(() => jest.restoreAllMocks());

/** An integer as the readers let it through: one a number holds exactly. */
const enteroExacto = fc.oneof(enteroRaro.filter(Number.isSafeInteger), fc.maxSafeInteger(), fc.constantFrom(0, -1));
const entradas: fc.Arbitrary<EntradasNuevaCita> = fc.record({
  tituloCita: textoRaro,
  idCita: enteroExacto,
  identificador: fc.oneof(fc.constantFrom(0, 1, 2), enteroExacto),
  // The countdown runs for real: mostly long enough to go through the lists.
  tiempoReserva: fc.oneof({ weight: 4, arbitrary: fc.integer({ min: 1, max: 600 }) }, fc.maxSafeInteger()),
  minutosCita: enteroExacto,
  indicacionesAdmin: aVeces(textoRaro).map((t) => t ?? undefined),
  categoria: fc.oneof(fc.constantFrom('a', 'r', undefined), textoRaro),
});
const estado = fc.oneof({ weight: 5, arbitrary: fc.constant(200) }, fc.constantFrom(404, 500));

/** Presses the button, and waits for the wait dialog it opens to close. */
async function pedir(etiqueta: string): Promise<void> {
  const boton = screen.queryByRole('button', { name: etiqueta });
  if (boton === null) return;
  await fireEvent.press(boton);
  await esperar(() => expect(screen.queryByLabelText('Espera...')).toBeNull());
}

/**
 * Chooses the first entry of the list dialog on top (or presses the only
 * button of the message dialog); an empty list is closed by the back key.
 */
async function elegirPrimera(): Promise<void> {
  const [primera] = screen.queryAllByRole('button');
  if (primera !== undefined) await fireEvent.press(primera);
  else await act(async () => pulsarAtras());
  await esperar(() => expect(screen.queryByRole('button', { name: 'Agendar' })).not.toBeNull());
}

it('the booking screen, its date and slot lists, and what it shows once they are chosen', async () => {
  await prepararApp();
  await fc.assert(
    fc.asyncProperty(
      entradas,
      respuestaDe(fechaDisponibleJson),
      respuestaDe(horarioDisponibleJson),
      estado,
      async (enEntradas, fechas, horarios, statusCode) => {
        responderCon((ruta, cuerpo) => {
          if (ruta !== '/LogeDsDin/getAvailableTime') return { statusCode: 200, body: [] };
          return { statusCode, body: cuerpo?.selector === 1 ? fechas : horarios };
        });
        await mostrar('NuevaCita', enEntradas);
        comprobarPantalla();
        await pedir('Seleccionar fecha');
        comprobarPantalla();
        await elegirPrimera();
        await pedir('Seleccionar hora');
        comprobarPantalla();
        await elegirPrimera();
        comprobarPantalla();
      },
    ),
  );
}, 120_000);
