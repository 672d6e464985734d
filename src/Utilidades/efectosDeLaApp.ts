/*
 * Binds the effects a screen's state asks for to the app's navigator and dialogs. Queries about
 * the stack go to the route passed in, while opening, replacing and closing go through the shared
 * navigation functions. The two tables turn a tone into colours and dialog options, so a state
 * need only name the tone.
 */
import type { Efectos, TonoDeMensaje, TonoDePregunta } from './efectos';
import { abrir, cerrar, precargar, reemplazarTodo, type EstaRuta } from './navegacion';
import { paleta } from './paleta';
import { preguntar, type OpcionesPregunta } from './Pregunta';
import { utils } from './Utils';

const COLOR_DEL_MENSAJE: Record<TonoDeMensaje, string> = { error: paleta.rojo, aviso: paleta.morado };

/**
 * Record demands an entry for each tone, so adding one to TonoDePregunta fails to compile until
 * its look is given here.
 */
const ASPECTO_DE_LA_PREGUNTA: Record<TonoDePregunta, Omit<OpcionesPregunta, 'texto' | 'titulo'>> = {
  normal: {},
  advertencia: { icono: 'warning', colorIcono: paleta.amarillo },
  sesion: {
    icono: 'error',
    colorIcono: paleta.rojo,
    colorAceptar: paleta.azul,
    colorCancelar: paleta.gris,
    cierraConBarrera: true,
    estiloCaja: { width: '80%', height: '50%', justifyContent: 'center', borderWidth: 1, borderColor: paleta.gris },
  },
};

/** The effects of a screen drawn in `ruta`: the app's navigator and its dialogs. */
export function efectosDeLaApp(ruta: EstaRuta): Efectos {
  return {
    enTope: () => ruta.enTope(),
    encima: () => ruta.encima(),
    // Looked up at each call, so that a test's spy on the navigation sees it.
    abrir: (nombre, ...params) => abrir(nombre, ...params),
    precargar: (nombre) => precargar(nombre),
    reemplazarTodo: (nombre, ...params) => reemplazarTodo(nombre, ...params),
    cerrar: () => cerrar(),
    esperar: (texto) => utils().showWaitDialog(texto),
    mensaje: (texto, titulo, tono = 'error') => utils().mostrarMensaje(texto, titulo, COLOR_DEL_MENSAJE[tono]),
    // With no tone the spread adds nothing; 'advertencia' adds its icon and yellow.
    preguntar: ({ texto, titulo, tono = 'normal' }) => preguntar({ texto, titulo, ...ASPECTO_DE_LA_PREGUNTA[tono] }),
  };
}
