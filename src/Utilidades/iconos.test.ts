import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { render, screen } from '@testing-library/react-native';
import { createElement } from 'react';
import { StyleSheet } from 'react-native';
import ts from 'typescript';

import { FAMILIA_ICONOS, GLIFOS } from './glifos';
// The phones' set, which jest picks for './iconos', and the browser's variant (the linter resolves
// both to the browser's file).
/* eslint-disable import/no-duplicates */
import { Icono } from './iconos';
import { Icono as IconoWeb } from './iconos.web';
/* eslint-enable import/no-duplicates */

/** The glyph map of the whole Material Icons font, as the library ships it. */
const MATERIAL: Record<
  string,
  number
> = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json');

const SRC = path.join(__dirname, '..');

function modulosDeLaApp(carpeta: string): string[] {
  return readdirSync(carpeta, { withFileTypes: true }).flatMap((entrada) => {
    const ruta = path.join(carpeta, entrada.name);
    if (entrada.isDirectory()) return modulosDeLaApp(ruta);
    return /\.tsx?$/.test(entrada.name) && !/\.test\.tsx?$/.test(entrada.name) ? [ruta] : [];
  });
}

/** The texts an expression can give: its string literals, through conditionals and parentheses. */
function literales(nodo: ts.Node | undefined): string[] {
  if (nodo === undefined) return [];
  if (ts.isStringLiteralLike(nodo)) return [nodo.text];
  if (ts.isJsxExpression(nodo) || ts.isParenthesizedExpression(nodo)) return literales(nodo.expression);
  if (ts.isConditionalExpression(nodo)) return [...literales(nodo.whenTrue), ...literales(nodo.whenFalse)];
  return [];
}

/**
 * Every icon name written in the app's modules: the `name` of an <Icono>,
 * and any `icono` prop or property, which the shared views and the screens
 * pass on to one.
 */
function nombresUsados(): Map<string, string[]> {
  const usados = new Map<string, string[]>();
  const anotar = (nombre: string, archivo: string) =>
    usados.set(nombre, [...(usados.get(nombre) ?? []), path.relative(SRC, archivo)]);
  for (const archivo of modulosDeLaApp(SRC)) {
    const fuente = ts.createSourceFile(archivo, readFileSync(archivo, 'utf8'), ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
    const visitar = (nodo: ts.Node): void => {
      if (ts.isJsxAttribute(nodo)) {
        const atributo = nodo.name.getText(fuente);
        const elemento = (nodo.parent.parent as ts.JsxOpeningLikeElement).tagName.getText(fuente);
        if (atributo === 'icono' || (atributo === 'name' && elemento === 'Icono')) {
          for (const nombre of literales(nodo.initializer)) anotar(nombre, archivo);
        }
      }
      if (ts.isPropertyAssignment(nodo) && nodo.name.getText(fuente) === 'icono') {
        for (const nombre of literales(nodo.initializer)) anotar(nombre, archivo);
      }
      ts.forEachChild(nodo, visitar);
    };
    visitar(fuente);
  }
  return usados;
}

describe("the app's icon set", () => {
  const glifos: Record<string, number> = GLIFOS;

  it('draws each glyph with its own code point in the Material Icons font', () => {
    const distintos = Object.entries(glifos).filter(([nombre, punto]) => MATERIAL[nombre] !== punto);
    expect(distintos).toEqual([]);
  });

  it('holds every glyph the app draws, and no other', () => {
    const usados = nombresUsados();
    // The scan must find the icons of the login panel, or it proves nothing.
    expect(usados.get('add-circle')).toEqual(['Rutas/Servidores.tsx']);
    expect([...usados.keys()].filter((nombre) => !(nombre in glifos))).toEqual([]);
    expect(Object.keys(glifos).filter((nombre) => !usados.has(nombre))).toEqual([]);
  });

  it('in the browser, draws the glyph in the icon font the page declares, with no wait for a loader', async () => {
    await render(
      createElement(IconoWeb, { name: 'add-circle', size: 18, color: 'red', testID: 'icono', style: { fontFamily: 'serif' } }),
    );
    const icono = screen.getByTestId('icono', { includeHiddenElements: true });
    expect(icono).toHaveTextContent(String.fromCodePoint(glifos['add-circle']!));
    expect(StyleSheet.flatten(icono.props.style)).toMatchObject({ fontSize: 18, color: 'red', fontFamily: FAMILIA_ICONOS });
  });

  it.each([
    ['on phones', Icono],
    ['in the browser', IconoWeb],
  ])('%s, keeps the glyph out of the accessibility tree, even when asked otherwise', async (_caso, Componente) => {
    await render(
      createElement(Componente, {
        name: 'arrow-back',
        testID: 'icono',
        accessible: true,
        accessibilityElementsHidden: false,
        importantForAccessibility: 'yes',
      }),
    );
    expect(screen.queryByTestId('icono')).toBeNull();
    expect(screen.getByTestId('icono', { includeHiddenElements: true })).toHaveTextContent(
      String.fromCodePoint(glifos['arrow-back']!),
    );
    expect(screen.getByTestId('icono', { includeHiddenElements: true }).props['aria-hidden']).toBe(true);
  });
});
