import { registerRootComponent } from 'expo';
import { startTransition, useEffect, useState, type ComponentType } from 'react';
import type { Cabe } from '../base/variantes';
import type * as EstaVariante from './inicio.web.tsx';
import type * as LaDeLosTelefonos from './inicio.tsx';

/**
 * In the browser the page paints its own first frame (the login panel's
 * background, bar and logo, drawn by public/index.html) before the app's
 * scripts run. The app is registered in a task of its own, after the one
 * that evaluated the scripts; its first render draws that same frame, and
 * the app itself is then rendered as a transition, in short slices between
 * which a phone's browser keeps answering. The frame stays on screen until
 * the whole panel replaces it at once.
 */
export function iniciarApp(App: ComponentType): void {
  const Raiz = () => <SobrePrimerCuadro App={App} />;
  setTimeout(() => registerRootComponent(Raiz), 0);
}

function SobrePrimerCuadro({ App }: { App: ComponentType }) {
  const [dibujada, setDibujada] = useState(false);
  useEffect(() => startTransition(() => setDibujada(true)), []);
  return dibujada ? <App /> : <PrimerCuadro />;
}

/** The page's first frame, as public/index.html draws it with the classes it styles. */
function PrimerCuadro() {
  return (
    <div className="primer-cuadro" aria-hidden="true">
      <div className="primer-cuadro-barra" />
      <img className="primer-cuadro-logo" src="/imagenes/vecinaraLogo.svg" alt="" width={220} height={140} />
    </div>
  );
}

/** This variant and the phones' (inicio.ts) export the same names with the same types. */
export type MismaVariante = [
  Cabe<typeof EstaVariante, typeof LaDeLosTelefonos>,
  Cabe<typeof LaDeLosTelefonos, typeof EstaVariante>,
];
