import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect } from 'react';

/** The page's title for a screen: its own title, then the app's name. */
export const tituloDePagina = (titulo: string) => `${titulo} · Vecinara`;

/**
 * In the browser, the screen on top names the page ("Cuentas de pagos ·
 * Vecinara"), so that the browser's tabs and history say where one is. A
 * screen sets it when it comes on top (opened, or uncovered); a dialog over
 * it leaves the title alone.
 */
export function useTituloDePagina(titulo: string): void {
  const navegacion = useContext(NavigationContext);
  useEffect(() => {
    if (navegacion === undefined) return;
    const poner = () => {
      if (navegacion.isFocused()) document.title = tituloDePagina(titulo);
    };
    poner();
    return navegacion.addListener('focus', poner);
  }, [navegacion, titulo]);
}
