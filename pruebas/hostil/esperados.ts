import type { Esperados } from './respuestas';

/**
 * What the list screens show for each bad answer of the matrix, written
 * out by hand for the screen tests and the browser journeys alike: the
 * records of registros.ts drawn as cards, and the failure texts.
 */

/** How many cards are drawn and names that must be on them; or the failure text. */
export type Cuentas = { tarjetas: number; nombres: readonly string[]; larga?: true } | 'sinDatos';

const CUENTAS_TRES = { tarjetas: 3, nombres: ['Cuotas de mantenimiento', 'Fondo de reserva', 'Eventos y áreas comunes'] };
const cuentasCon = (primero: string) => ({ tarjetas: 3, nombres: [primero, 'Fondo de reserva', 'Eventos y áreas comunes'] });

// The status is what counts; a 200 that is not a list leaves the list absent.
export const CUENTAS: Esperados<Cuentas> = {
  fallo: 'sinDatos',
  otraForma: 'sinDatos',
  sinRegistros: { tarjetas: 0, nombres: [] },
  bueno: CUENTAS_TRES,
  largo: { tarjetas: 10, nombres: ['Cuenta 0', 'Cuenta 1', 'Cuenta 2'], larga: true },
  estado: 'sinDatos',
  // A value that is no text is shown empty, a number or a boolean as it is written.
  porClave: {
    nombre: { tarjetas: 3, nombres: ['Fondo de reserva', 'Eventos y áreas comunes'] },
    institucion: CUENTAS_TRES,
    numero_cuenta: CUENTAS_TRES,
    clave_interbancaria: CUENTAS_TRES,
  },
  porNombre: {
    '"nombre" a number': cuentasCon('7'),
    '"nombre" a boolean': cuentasCon('false'),
    'invalid UTF-8 inside a text value': cuentasCon('Pago \uFFFD\uFFFD'),
  },
};

/** The names of the cards, in order (a long list starts with them); none for the empty-list text. */
export type Nombres = { nombres: readonly string[]; larga?: true };

const TIPOS_TRES: Nombres = { nombres: ['  Aclaración de cuotas', '  Entrega de documentos', '  Reunión con el comité'] };
const TIPOS_NINGUNO: Nombres = { nombres: [] };
const tiposCon = (primero: string): Nombres => ({ nombres: [primero, '  Entrega de documentos', '  Reunión con el comité'] });

// The status is not examined: any array is the list, its non-objects left out.
export const NOMBRES_TIPOS: Esperados<Nombres> = {
  fallo: TIPOS_NINGUNO,
  otraForma: TIPOS_NINGUNO,
  sinRegistros: TIPOS_NINGUNO,
  bueno: TIPOS_TRES,
  largo: {
    nombres: [
      '  Tipo 0',
      '  Tipo 1',
      '  Tipo 2',
      '  Tipo 3',
      '  Tipo 4',
      '  Tipo 5',
      '  Tipo 6',
      '  Tipo 7',
      '  Tipo 8',
      '  Tipo 9',
    ],
    larga: true,
  },
  estado: TIPOS_TRES,
  // A type keeps its card whatever it lacks; one without a text name shows none.
  porClave: {
    id: TIPOS_TRES,
    identificador: TIPOS_TRES,
    cita: tiposCon('  '),
    min: TIPOS_TRES,
    cmtAdmin: TIPOS_TRES,
    tiempoReserva: TIPOS_TRES,
    categoria: TIPOS_TRES,
  },
  porNombre: {
    // These statuses carry no body.
    'status 204': TIPOS_NINGUNO,
    'status 205': TIPOS_NINGUNO,
    'status 304': TIPOS_NINGUNO,
    'invalid UTF-8 inside a text value': tiposCon('  Pago \uFFFD\uFFFD'),
  },
};

/** The cards drawn, by the booking id each shows, and names that must be on them; or the message. */
export type Tarjetas = { ids: readonly number[]; nombres: readonly string[]; larga?: true } | 'mensaje';

const CITAS_TRES = { ids: [1, 2, 3], nombres: ['Reunión con el comité', 'Aclaración de cuotas', 'Entrega de documentos'] };
const CITAS_SIN_LA_PRIMERA = { ids: [2, 3], nombres: ['Aclaración de cuotas', 'Entrega de documentos'] };

export const TARJETAS_CITAS: Esperados<Tarjetas> = {
  fallo: 'mensaje',
  otraForma: 'mensaje',
  sinRegistros: { ids: [], nombres: [] },
  bueno: CITAS_TRES,
  largo: { ids: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10], nombres: ['Cita 1', 'Cita 2', 'Cita 3'], larga: true },
  estado: 'mensaje',
  // A booking keeps its card whatever else it lacks; without an exact integer id it has none.
  porClave: {
    idCita: CITAS_TRES,
    identificador: CITAS_TRES,
    nombreCita: { ids: [1, 2, 3], nombres: ['Aclaración de cuotas', 'Entrega de documentos'] },
    fecha: CITAS_TRES,
    hora: CITAS_TRES,
    comentAdmin: CITAS_TRES,
    comenColono: CITAS_TRES,
    estado: CITAS_TRES,
    idHorarioDisp: CITAS_TRES,
    minutos: CITAS_TRES,
    idCitaColono: CITAS_SIN_LA_PRIMERA,
    timeReserva: CITAS_TRES,
    categoria: CITAS_TRES,
  },
  porNombre: {
    'invalid UTF-8 inside a text value': { ids: [1, 2, 3], nombres: ['Pago \uFFFD\uFFFD', 'Aclaración de cuotas'] },
  },
};
