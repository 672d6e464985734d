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

/**
 * Escape on a phone's hardware keyboard: Android's generic key map makes an
 * Escape that no view takes fall back to the back key, which the listener
 * above gets; React Native hands no key events of iOS to the app. Nothing
 * more to listen to.
 */
export function escucharEscape(_manejador: () => void): () => void {
  return () => {};
}

/** The stack changed: nothing to keep in step on a phone. */
export function pilaCambiada(): void {}

/** Ends the app, as closing its last route does. */
export function salirDeLaApp(): void {
  BackHandler.exitApp();
}
