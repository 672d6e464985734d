/*
 * Drives the whole app through its navigation functions and checks, step by step, how many routes
 * are on the stack, which texts are drawn and what each opener's promise resolved to. Every test
 * starts with the login panel as the only route, so one page or dialog above it makes a count of
 * 2. Calls that change the stack run inside `act`, so that React has applied the change before the
 * assertions read it. Pages come first, then the message, wait and question dialogs, which are
 * routes on the same stack.
 */
import { act, render, screen, fireEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { pulsarAtras, salidaDeLaApp } from '../../jest/atras';
import { MyApp } from '../main';
import { abrir, cerrar, reemplazarTodo, responder, useVetoTeclaAtras } from './navegacion';
import { cantidadDeRutas } from '../../pruebas/pila';
import { preguntar } from './Pregunta';
import { utils } from './Utils';

/**
 * A page whose back key closes it unless a test passes its own veto. The veto hook reads the
 * current route, so this can be drawn only as a route of the navigator.
 */
function Pagina({ nombre, veto }: { nombre: string; veto?: () => void }) {
  useVetoTeclaAtras(veto ?? (() => cerrar()));
  return <Text>{nombre}</Text>;
}

/**
 * A covered page can stay mounted but hidden, so hidden elements count too: null means the text
 * has left the tree, not that something lies over it.
 */
const visible = (texto: string) => screen.queryByText(texto, { includeHiddenElements: true });

/**
 * Waits for the panel because the stack reads as empty until the navigation container is ready,
 * and a close would then be taken for closing the last route.
 */
async function arrancar() {
  await render(<MyApp />);
  await screen.findByText('Panel de Inicio de sesión');
}

describe('navigation', () => {
  it('opens a page, resolves with its answer when it closes, and returns to the page below', async () => {
    await arrancar();
    // A start value other than undefined tells a promise that never settled from one that resolved
    // without an answer.
    let resultado: unknown = 'pendiente';
    await act(async () => {
      // The promise is not handed to `act`, which would otherwise wait for a page that closes only
      // later in the test.
      void abrir(<Pagina nombre="Segunda" />).then((r) => (resultado = r));
    });
    expect(await screen.findByText('Segunda')).toBeTruthy();
    expect(cantidadDeRutas()).toBe(2);
    await act(async () => responder(42));
    expect(resultado).toBe(42);
    expect(visible('Segunda')).toBeNull();
    expect(cantidadDeRutas()).toBe(1);
  });

  it('closes a dialog and the page under it with two closes in a row', async () => {
    await arrancar();
    await act(async () => void abrir(<Pagina nombre="Pagina" />));
    await screen.findByText('Pagina');
    await act(async () => utils().showGeneralDialog('Algo pasó'));
    await screen.findByText('Algo pasó');
    // Both closes run with no render between them, so the second must already see the stack the
    // first one left: 3 routes, then 2, then 1.
    await act(async () => {
      cerrar();
      cerrar();
    });
    expect(cantidadDeRutas()).toBe(1);
    expect(visible('Pagina')).toBeNull();
  });

  it('replaces every route and settles the pages it removed', async () => {
    await arrancar();
    let cerrada = false;
    // Nobody answers or closes this page, so its promise can settle only because the replacement
    // took its route off the stack.
    await act(async () => void abrir(<Pagina nombre="Vieja" />).then(() => (cerrada = true)));
    await screen.findByText('Vieja');
    await act(async () => reemplazarTodo(<Pagina nombre="Nueva" />));
    expect(await screen.findByText('Nueva')).toBeTruthy();
    expect(cantidadDeRutas()).toBe(1);
    expect(cerrada).toBe(true);
    expect(visible('Panel de Inicio de sesión')).toBeNull();
  });

  it('closing the last route ends the app', async () => {
    await arrancar();
    // Drops calls counted earlier, so that the single exit expected below belongs to this close.
    // The panel itself is not popped.
    salidaDeLaApp().mockClear();
    await act(async () => cerrar());
    expect(salidaDeLaApp()).toHaveBeenCalledTimes(1);
    expect(cantidadDeRutas()).toBe(1);
  });

  it('runs a page veto on the back key instead of closing it', async () => {
    await arrancar();
    // This veto does nothing, so the page must still be there afterwards: panel and page, 2
    // routes.
    const veto = jest.fn();
    await act(async () => void abrir(<Pagina nombre="Con veto" veto={veto} />));
    await screen.findByText('Con veto');
    await act(async () => pulsarAtras());
    expect(veto).toHaveBeenCalledTimes(1);
    expect(cantidadDeRutas()).toBe(2);
  });
});

describe('dialogs', () => {
  it('shows the message dialog with the default title and a red "Aceptar" that closes it', async () => {
    await arrancar();
    // Only the message is passed, so the title and the red found below are the defaults.
    await act(async () => utils().showGeneralDialog('Datos incorrectos'));
    expect(await screen.findByText('Error de sesión')).toBeTruthy();
    const aceptar = screen.getByRole('button', { name: 'Aceptar' });
    expect(aceptar).toHaveStyle({ backgroundColor: 'rgb(244, 67, 54)' });
    await act(async () => fireEvent.press(aceptar));
    expect(visible('Datos incorrectos')).toBeNull();
  });

  it('uses the given title and button colour', async () => {
    await arrancar();
    await act(async () => utils().showGeneralDialog('Ya tienes esta cita programada', 'ATENCIÓN', 'rgb(111, 27, 115)'));
    expect(await screen.findByText('ATENCIÓN')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Aceptar' })).toHaveStyle({ backgroundColor: 'rgb(111, 27, 115)' });
  });

  it('the back key closes the message dialog but never the wait dialog', async () => {
    await arrancar();
    await act(async () => utils().showGeneralDialog('Mensaje'));
    await screen.findByText('Mensaje');
    await act(async () => pulsarAtras());
    expect(visible('Mensaje')).toBeNull();

    await act(async () => utils().showWaitDialog('Espere...'));
    await screen.findByText('Espere...');
    await act(async () => pulsarAtras());
    // The wait dialog stays on the stack, so the work that opened it has to dismiss it.
    expect(visible('Espere...')).not.toBeNull();
    expect(cantidadDeRutas()).toBe(2);
  });

  it('needs two dismissals for two wait dialogs, and a dismissal never closes the last route', async () => {
    await arrancar();
    // Each wait dialog is a route of its own: 1 + 2 = 3, and the dismissals leave 2, 1 and again
    // 1, since the last finds the panel alone.
    await act(async () => {
      utils().showWaitDialog('Uno');
      utils().showWaitDialog('Dos');
    });
    await screen.findByText('Dos');
    expect(cantidadDeRutas()).toBe(3);
    await act(async () => utils().dismissWaitDialog());
    expect(cantidadDeRutas()).toBe(2);
    await act(async () => utils().dismissWaitDialog());
    expect(cantidadDeRutas()).toBe(1);
    await act(async () => utils().dismissWaitDialog());
    expect(cantidadDeRutas()).toBe(1);
    expect(screen.getByText('Panel de Inicio de sesión')).toBeTruthy();
  });

  it.each([
    ['Aceptar', true],
    ['Cancelar', false],
  ])('a question answers %s as %s', async (boton, esperado) => {
    await arrancar();
    let respuesta: boolean | undefined;
    await act(async () => void preguntar({ texto: '¿Estas seguro de cancelar?' }).then((r) => (respuesta = r)));
    await screen.findByText('¿Estas seguro de cancelar?');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: boton })));
    expect(respuesta).toBe(esperado);
  });

  it('a question closed by the back key answers false', async () => {
    await arrancar();
    let respuesta: boolean | undefined;
    await act(async () => void preguntar({ texto: '¿Estas seguro de salir de la aplicación?' }).then((r) => (respuesta = r)));
    await screen.findByText('¿Estas seguro de salir de la aplicación?');
    await act(async () => pulsarAtras());
    // The strict comparison rules out undefined, so a caller can treat the back key as "Cancelar".
    expect(respuesta).toBe(false);
    expect(cantidadDeRutas()).toBe(1);
  });
});
