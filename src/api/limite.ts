import { AppState, type AppStateStatus } from 'react-native';

import type { Limite } from './transporte';

/**
 * A time limit of the phone's exchanges, which counts only the time the app
 * is in the foreground. React Native stops JavaScript timers in the
 * background (RCTTiming.mm, appDidMoveToBackground and stopTimers;
 * JavaTimerManager.kt, onHostPause) and on return fires at once every timer
 * that fell due meanwhile, ahead of the answer the platform's HTTP stack may
 * already hold: a limit on the clock would end an exchange the server had
 * answered. So the limit stops when the app goes to the background and goes
 * on with the time it had left when it is active again.
 */
export const limiteDeLaPlataforma: Limite = (ms, alVencer) => {
  let restante = ms;
  let desde = 0;
  let temporizador: ReturnType<typeof setTimeout> | undefined;
  const seguir = () => {
    desde = Date.now();
    temporizador = setTimeout(() => {
      suscripcion.remove();
      alVencer();
    }, restante);
  };
  const parar = () => {
    if (temporizador === undefined) return;
    clearTimeout(temporizador);
    temporizador = undefined;
    restante = Math.max(0, restante - (Date.now() - desde));
  };
  const suscripcion = AppState.addEventListener('change', (estado: AppStateStatus) => {
    if (estado === 'background') parar();
    else if (estado === 'active' && temporizador === undefined) seguir();
  });
  if (AppState.currentState !== 'background') seguir();
  return () => {
    parar();
    suscripcion.remove();
  };
};
