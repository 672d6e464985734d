/*
 * Makes components throw while drawing and checks how the two error boundaries recover. The route
 * tests start the real app, replace the screen of one route by a boundary around a failing
 * component, open that route, accept the message and count the routes left. The app test draws its
 * boundary around a small root without any navigator. Replaced console methods record what is
 * printed, to show that session values stay out of it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { MyApp } from '../main';
import * as pantallaDePrueba from '../Rutas/MenuCitas';
import { LimiteDeAplicacion, LimiteDeRuta } from './LimiteDeError';
import { cantidadDeRutas } from '../../pruebas/pila';
import { abrir, reemplazarTodo } from './navegacion';
import { propiedades } from '../sesion/Propiedades';
import { utils } from './Utils';

const TOKEN = 'tkn-8f2c0d1e-secreto';
const CONTRASENA = 'contraseña-del-colono';

/** Throws while drawing, once `falla` is true, the way a date that cannot be formatted does. */
function Fragil({ falla }: { falla: boolean }): React.JSX.Element {
  if (falla) throw new RangeError('Invalid time value');
  return <Text>Pantalla frágil</Text>;
}

/** Draws, then fails on the next frame after its button, with a wait dialog it opened still above it. */
function FallaTrasEspera() {
  const [falla, setFalla] = useState(false);
  return (
    <>
      <Fragil falla={falla} />
      <Pressable
        accessibilityRole="button"
        onPress={() => {
          // The dialog is asked for before the fault is set off, so its route lands between the
          // failing page and the failure message.
          utils().showWaitDialog('Espere...');
          setFalla(true);
        }}
      >
        <Text>Romper</Text>
      </Pressable>
    </>
  );
}

const inicio = () => reemplazarTodo('MenuPrincipal');

/** Opens a route whose screen draws `contenido`: the bookings menu's route, its screen stood in for. */
function comoPantalla(contenido: () => React.JSX.Element) {
  // Has to be called before the route is opened; afterEach puts the real screen back.
  jest.spyOn(pantallaDePrueba, 'MenuCitas').mockImplementation(contenido);
}
/**
 * Hidden elements count too, so null means the text is gone and not merely covered by a dialog.
 */
const visible = (texto: string) => screen.queryByText(texto, { includeHiddenElements: true });

/**
 * The console, watched, with a signed-in session: whatever the boundary
 * passed through it would be there.
 */
function vigilarConsola() {
  propiedades().token = TOKEN;
  propiedades().password = CONTRASENA;
  // The same array keeps growing after it is returned, so a test reads it at its end. Nothing
  // reaches the real console through these five methods meanwhile.
  const llamadas: unknown[][] = [];
  for (const metodo of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    jest.spyOn(console, metodo).mockImplementation((...argumentos: unknown[]) => {
      llamadas.push([metodo, ...argumentos]);
    });
  }
  return llamadas;
}

/** Only the renderer's own report of the fault it caught, and no secret, reached the console. */
function soloElInformeDelRenderizador(llamadas: unknown[][]) {
  const impreso = llamadas.map((llamada) => llamada.map(String).join(' '));
  // Comparing with a one-element list allows exactly one printed call. The method name is the
  // first word of the joined text, so it must begin with "error".
  expect(impreso).toEqual([expect.stringMatching(/^error .*RangeError: Invalid time value/)]);
  expect(impreso.join('\n')).not.toMatch(new RegExp(`${TOKEN}|${CONTRASENA}`));
}

afterEach(() => jest.restoreAllMocks());

async function arrancar() {
  await render(<MyApp />);
  await screen.findByText('Panel de Inicio de sesión');
}

/**
 * Serves both boundaries, since they show the same title, text and button.
 */
async function aceptarElFallo() {
  expect(await screen.findByText('No se pudo mostrar esta pantalla')).toBeTruthy();
  expect(screen.getByRole('header', { name: 'ERROR!' })).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Aceptar' }));
}

describe('the boundary of a route', () => {
  it('says the screen could not be shown, then closes it and leaves the page beneath working', async () => {
    await arrancar();
    const consola = vigilarConsola();
    comoPantalla(() => (
      <LimiteDeRuta inicio={inicio}>
        <Fragil falla />
      </LimiteDeRuta>
    ));
    await act(async () => {
      void abrir('MenuCitas');
    });
    await aceptarElFallo();
    expect(visible('No se pudo mostrar esta pantalla')).toBeNull();
    expect(cantidadDeRutas()).toBe(1);
    // The login panel beneath still answers: its add form opens.
    await fireEvent.press(screen.getByRole('button', { name: 'Agregar fraccionamiento' }));
    expect(await screen.findByRole('button', { name: 'Cerrar' })).toBeTruthy();
    soloElInformeDelRenderizador(consola);
  });

  it('closes with the failed page whatever it had opened above it', async () => {
    await arrancar();
    // Used here just to silence the renderer's report; the recorded calls are not examined.
    vigilarConsola();
    comoPantalla(() => (
      <LimiteDeRuta inicio={inicio}>
        <FallaTrasEspera />
      </LimiteDeRuta>
    ));
    await act(async () => {
      void abrir('MenuCitas');
    });
    await fireEvent.press(await screen.findByRole('button', { name: 'Romper' }));
    // The login page, the failed route, the wait dialog and the failure message make four;
    // accepting the message closes the upper three.
    expect(cantidadDeRutas()).toBe(4);
    await aceptarElFallo();
    expect(cantidadDeRutas()).toBe(1);
    expect(visible('Espere...')).toBeNull();
    expect(screen.getByText('Panel de Inicio de sesión')).toBeTruthy();
  });

  it('puts a fresh first page in place of a failed route that had none beneath it', async () => {
    await arrancar();
    vigilarConsola();
    comoPantalla(() => (
      <LimiteDeRuta inicio={inicio}>
        <Fragil falla />
      </LimiteDeRuta>
    ));
    // Leaves the failing route alone on the stack, so closing it reports 'sola' and inicio opens
    // the main menu: one route before, one after.
    await act(async () => reemplazarTodo('MenuCitas'));
    await aceptarElFallo();
    expect(await screen.findByText('Bienvenido!')).toBeTruthy();
    expect(cantidadDeRutas()).toBe(1);
  });
});

describe('the boundary of the app', () => {
  // The fault is kept in this component's own state, so the text can return only if it is mounted
  // again with falla back at false.
  function Raiz() {
    const [falla, setFalla] = useState(false);
    return (
      <>
        <Fragil falla={falla} />
        <Pressable accessibilityRole="button" onPress={() => setFalla(true)}>
          <Text>Romper</Text>
        </Pressable>
      </>
    );
  }

  it('draws the message in place of the app, and "Aceptar" starts it afresh', async () => {
    const consola = vigilarConsola();
    await render(
      <LimiteDeAplicacion>
        <Raiz />
      </LimiteDeAplicacion>,
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Romper' }));
    expect(screen.queryByText('Pantalla frágil')).toBeNull();
    await aceptarElFallo();
    expect(screen.getByText('Pantalla frágil')).toBeTruthy();
    expect(screen.queryByText('No se pudo mostrar esta pantalla')).toBeNull();
    soloElInformeDelRenderizador(consola);
  });
});
