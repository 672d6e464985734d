/*
 * Exercises the navigation operations against the whole app, rendered afresh in each test, and
 * judges them by the number of routes on the stack and by which texts are still mounted. A test
 * starts at the login panel, which is the single route, opens pages or dialogs over it, and then
 * closes them through an operation, a button, the back key or Escape. Stack changes run inside
 * `act`, so that the renders and the promise callbacks they cause are done before the assertions
 * read the result.
 */
import { act, render, screen, fireEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { pulsarAtras, salidaDeLaApp } from '../../../jest/atras';
import { MyApp } from '../../main';
import { abrir, abrirDialogo, cerrar, reemplazarTodo, responder, teclaEscape, useEstaRuta, type EstaRuta } from '.';
import { cantidadDeRutas } from '../../../pruebas/pila';
import { preguntar } from '../Pregunta';
import { utils } from '../Utils';

// Two screens that open without a server: the bookings menu and the main menu.
const MENU_CITAS = 'AGENDA/RESERVA';
const MENU_PRINCIPAL = 'Bienvenido!';

/**
 * Hidden elements count too, because a page covered by another route can be hidden and still be
 * mounted. A null here therefore means that the text has left the tree, not that something lies
 * over it.
 */
const visible = (texto: string) => screen.queryByText(texto, { includeHiddenElements: true });

/**
 * Waits for the login panel so that the stack has its first route before a test pushes more. The
 * route counts below include that route: one page opened over it gives 2.
 */
async function arrancar() {
  await render(<MyApp />);
  await screen.findByText('Panel de Inicio de sesión');
}

describe('navigation', () => {
  it('opens a page, resolves with its answer when it closes, and returns to the page below', async () => {
    await arrancar();
    let resultado: unknown = 'pendiente';
    await act(async () => {
      // The promise is deliberately not awaited: it settles once the route has left the stack, so
      // awaiting it inside this `act` would hang the test.
      void abrir('MenuCitas').then((r) => (resultado = r));
    });
    expect(await screen.findByText(MENU_CITAS)).toBeTruthy();
    expect(cantidadDeRutas()).toBe(2);
    // `responder` stores 42 in the top route's entry before popping it; `conciliar` then finds the
    // route gone and resolves the opener's promise with the stored value.
    await act(async () => responder(42));
    expect(resultado).toBe(42);
    expect(visible(MENU_CITAS)).toBeNull();
    expect(cantidadDeRutas()).toBe(1);
  });

  it('closes a dialog and the page under it with two closes in a row', async () => {
    await arrancar();
    await act(async () => void abrir('MenuCitas'));
    await screen.findByText(MENU_CITAS);
    await act(async () => utils().showGeneralDialog('Algo pasó'));
    await screen.findByText('Algo pasó');
    // Both calls run in one `act`, with no render between them. The second must already see the
    // stack the first one left: 3 routes become 2, then 1. Were it to read an outdated stack, the
    // page could stay open.
    await act(async () => {
      cerrar();
      cerrar();
    });
    expect(cantidadDeRutas()).toBe(1);
    expect(visible(MENU_CITAS)).toBeNull();
  });

  it('replaces every route and settles the pages it removed', async () => {
    await arrancar();
    let cerrada = false;
    // The removed page gave no answer, so its promise resolves with undefined; the flag records
    // only that it settled and its opener is not left waiting.
    await act(async () => void abrir('MenuCitas').then(() => (cerrada = true)));
    await screen.findByText(MENU_CITAS);
    await act(async () => reemplazarTodo('MenuPrincipal'));
    expect(await screen.findByText(MENU_PRINCIPAL)).toBeTruthy();
    expect(cantidadDeRutas()).toBe(1);
    expect(cerrada).toBe(true);
    expect(visible(MENU_CITAS)).toBeNull();
    expect(visible('Panel de Inicio de sesión')).toBeNull();
  });

  it('closing the last route ends the app', async () => {
    await arrancar();
    // Drops the calls counted so far, so that the single call expected below can come only from
    // this `cerrar`.
    salidaDeLaApp().mockClear();
    await act(async () => cerrar());
    expect(salidaDeLaApp()).toHaveBeenCalledTimes(1);
    // With one route left, `cerrar` asks the platform to exit and pops nothing, so the login route
    // is still on the stack.
    expect(cantidadDeRutas()).toBe(1);
  });

  it('runs a page veto on the back key instead of closing it', async () => {
    await arrancar();
    await act(async () => void abrir('MenuPrincipal'));
    await screen.findByText(MENU_PRINCIPAL);
    // The main menu's veto asks before leaving; the page stays beneath its question.
    await act(async () => pulsarAtras());
    expect(await screen.findByText('¿Estas seguro de salir de la aplicación?')).toBeTruthy();
    // The login panel, the main menu and the question over it: the veto's handler added a route
    // where the back key would otherwise have removed one.
    expect(cantidadDeRutas()).toBe(3);
    expect(visible(MENU_PRINCIPAL)).not.toBeNull();
  });

  it('a page without a veto closes on the back key', async () => {
    await arrancar();
    await act(async () => void abrir('MenuCitas'));
    await screen.findByText(MENU_CITAS);
    await act(async () => pulsarAtras());
    expect(cantidadDeRutas()).toBe(1);
    expect(visible(MENU_CITAS)).toBeNull();
  });
});

describe('a route and what lies above it', () => {
  // Filled when `Captura` renders, which lets a test call the route's own functions from outside
  // the component.
  let captada: EstaRuta | undefined;
  function Captura({ texto }: { texto: string }) {
    captada = useEstaRuta();
    return <Text>{texto}</Text>;
  }
  const opciones = { cierraConBarrera: false, teclaAtras: 'cierra' } as const;

  it('lists the routes above it, bottom to top, and none once it has gone', async () => {
    await arrancar();
    await act(async () => void abrirDialogo(<Captura texto="Abajo" />, opciones));
    await screen.findByText('Abajo');
    // Kept in a constant because the test goes on using this object after the dialog has closed,
    // when `encima` must give an empty list.
    const ruta = captada!;
    expect(ruta.enTope()).toBe(true);
    expect(ruta.encima()).toEqual([]);
    let cerrarDos = () => undefined as void;
    await act(async () => {
      utils().showWaitDialog('Uno');
      cerrarDos = utils().showWaitDialog('Dos');
    });
    const encima = ruta.encima();
    expect(encima).toHaveLength(2);
    // Two dialogs of the same kind must still be told apart, so the two items have to differ.
    expect(new Set(encima).size).toBe(2);
    expect(ruta.enTope()).toBe(false);
    await act(async () => cerrarDos());
    // Only "Dos" was closed, so the first item, the lower of the two, remains.
    expect(ruta.encima()).toEqual(encima.slice(0, 1));
    // The first call takes "Uno" and the second the captured dialog, which brings 3 routes down to
    // 1.
    await act(async () => {
      cerrar();
      cerrar();
    });
    expect(cantidadDeRutas()).toBe(1);
    expect(ruta.encima()).toEqual([]);
  });
});

describe('dialogs', () => {
  it('shows the message dialog with the default title and a red "Aceptar" that closes it', async () => {
    await arrancar();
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
    expect(visible('Espere...')).not.toBeNull();
    expect(cantidadDeRutas()).toBe(2);
  });

  it('a wait dialog closes only itself, beneath another route too, and never the last route', async () => {
    await arrancar();
    const cierres: (() => void)[] = [];
    await act(async () => {
      cierres.push(utils().showWaitDialog('Uno'));
      cierres.push(utils().showWaitDialog('Dos'));
    });
    await screen.findByText('Dos');
    expect(cantidadDeRutas()).toBe(3);
    // Closes the lower dialog while "Dos" covers it: 3 routes become 2, and the one on top stays.
    // Popping whatever is on top would remove the wrong dialog.
    await act(async () => cierres[0]!());
    expect(cantidadDeRutas()).toBe(2);
    expect(visible('Uno')).toBeNull();
    expect(visible('Dos')).not.toBeNull();
    // Closed already: nothing else closes.
    await act(async () => cierres[0]!());
    expect(cantidadDeRutas()).toBe(2);
    await act(async () => cierres[1]!());
    expect(cantidadDeRutas()).toBe(1);
    // Only the login route is left now, so a repeated close must not touch it.
    await act(async () => cierres[1]!());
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
    // `toBe` is strict: undefined, which a route closed without an answer resolves with, would not
    // pass as false.
    expect(respuesta).toBe(false);
    expect(cantidadDeRutas()).toBe(1);
  });
});

describe('Escape', () => {
  // The last column is the number of routes left after Escape: 1 when the dialog closed, 2 when it
  // stayed over the login panel. The openers are functions because the table is built before the
  // app is rendered.
  it.each([
    ['closes the message dialog, as the back key does', () => utils().showGeneralDialog('Mensaje'), 'Mensaje', 1],
    ['leaves the wait dialog, which the back key ignores', () => utils().showWaitDialog('Espere...'), 'Espere...', 2],
    [
      'leaves a dialog that the back key ignores',
      () => void abrirDialogo(<Text>Formulario</Text>, { cierraConBarrera: false, teclaAtras: 'ignora' }),
      'Formulario',
      2,
    ],
    [
      'closes a question, which the back key closes',
      () => void preguntar({ texto: '¿Estas seguro de cancelar?' }),
      '¿Estas seguro de cancelar?',
      1,
    ],
  ])('%s', async (_caso, abrirlo, texto, quedan) => {
    await arrancar();
    await act(async () => abrirlo());
    await screen.findByText(texto);
    await act(async () => teclaEscape());
    expect(cantidadDeRutas()).toBe(quedan);
    // Ties the text to the count in both directions: gone when 1 route is left, still mounted when
    // 2 are.
    expect(visible(texto) === null).toBe(quedan === 1);
  });

  it('does nothing on a page, which the back key would close', async () => {
    await arrancar();
    await act(async () => void abrir('MenuCitas'));
    await screen.findByText(MENU_CITAS);
    // `teclaEscape` acts only when the top route has dialog content, and a page has none. The back
    // key pressed afterwards closes the same page, which shows that it could have been closed.
    await act(async () => teclaEscape());
    expect(cantidadDeRutas()).toBe(2);
    await act(async () => pulsarAtras());
    expect(cantidadDeRutas()).toBe(1);
  });
});
