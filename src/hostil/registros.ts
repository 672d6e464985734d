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
