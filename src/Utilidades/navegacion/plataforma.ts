import { BackHandler } from 'react-native';

/**
 * The phone's back key. `manejador` answers whether the app handled the
 * press; when it did not, the system does (Android leaves the app).
 * Returns what stops listening.
 */
export function escucharTeclaAtras(manejador: () => boolean, _cantidadDeRutas: () => number): () => void {
  const suscripcion = BackHandler.addEventListener('hardwareBackPress', manejador);
  return () => suscripcion.remove();
}

/** The stack changed: nothing to keep in step on a phone. */
export function pilaCambiada(): void {}

/** Ends the app, as closing its last route does. */
export function salirDeLaApp(): void {
  BackHandler.exitApp();
}
