import type { Endpoint } from './respuestas';

/** A scheduled appointment of the demo resident, as "/LogeDsDin/GetMeetingsSettler" lists it. */
export const CITA = {
  idCita: 4,
  identificador: 0,
  nombreCita: 'Reunión con el comité',
  fecha: '2026-12-19T10:00:00',
  hora: '10:00',
  comentAdmin: '',
  comenColono: 'Quiero proponer más luminarias en la entrada.',
  estado: 1,
  idHorarioDisp: 5,
  minutos: 60,
  idCitaColono: 1,
  timeReserva: 1,
  categoria: 'a',
};

/** The bookings list answer: three bookings, each key with its JSON type. */
export const ENDPOINT_CITAS: Endpoint = {
  bueno: [
    CITA,
    { ...CITA, idCitaColono: 2, nombreCita: 'Aclaración de cuotas', idCita: 1 },
    { ...CITA, idCitaColono: 3, nombreCita: 'Entrega de documentos', idCita: 3 },
  ],
  registro: {
    bueno: CITA,
    claves: {
      idCita: 'entero',
      identificador: 'entero',
      nombreCita: 'texto',
      fecha: 'texto',
      hora: 'texto',
      comentAdmin: 'texto',
      comenColono: 'texto',
      estado: 'entero',
      idHorarioDisp: 'entero',
      minutos: 'entero',
      idCitaColono: 'entero',
      timeReserva: 'entero',
      categoria: 'texto',
    },
  },
  elemento: (i) => ({ ...CITA, idCitaColono: i + 1, nombreCita: `Cita ${i + 1}` }),
};

/** A bank account as "/LogeDsDin/GetBankAccount" lists it. */
export const CUENTA = {
  nombre: 'Cuotas de mantenimiento',
  institucion: 'BBVA México',
  numero_cuenta: '0123456789',
  clave_interbancaria: '012680001234567894',
};

/** The bank accounts answer: three accounts. */
export const ENDPOINT_CUENTAS: Endpoint = {
  bueno: [CUENTA, { ...CUENTA, nombre: 'Fondo de reserva' }, { ...CUENTA, nombre: 'Eventos y áreas comunes' }],
  registro: {
    bueno: CUENTA,
    claves: { nombre: 'texto', institucion: 'texto', numero_cuenta: 'texto', clave_interbancaria: 'texto' },
  },
  elemento: (i) => ({ ...CUENTA, nombre: `Cuenta ${i}` }),
};

/** A bookable appointment type as "/LogeDsDin/GetMeetingsType" lists it. */
export const TIPO = {
  id: 1,
  identificador: 0,
  cita: 'Aclaración de cuotas',
  min: 30,
  cmtAdmin: 'Trae tu último recibo de mantenimiento.',
  tiempoReserva: 5,
  categoria: 'a',
};
/** The booking types answer: three appointment types. */
export const ENDPOINT_TIPOS: Endpoint = {
  bueno: [TIPO, { ...TIPO, id: 3, cita: 'Entrega de documentos' }, { ...TIPO, id: 4, cita: 'Reunión con el comité' }],
  registro: {
    bueno: TIPO,
    claves: {
      id: 'entero',
      identificador: 'entero',
      cita: 'texto',
      min: 'entero',
      cmtAdmin: 'texto',
      tiempoReserva: 'entero',
      categoria: 'texto',
    },
  },
  elemento: (i) => ({ ...TIPO, cita: `Tipo ${i}` }),
};
