/** One booking of the resident as the bookings list receives it: the thirteen keys, in the server's order. */
export interface RegistroDeReserva {
  idCita: number;
  identificador: number;
  nombreCita: string;
  fecha: string;
  hora: string;
  comentAdmin: string;
  comenColono: string;
  estado: number;
  idHorarioDisp: number;
  minutos: number;
  idCitaColono: number;
  timeReserva: number;
  categoria: string;
}

const TIPOS = [
  { idCita: 1, identificador: 0, nombreCita: 'Aclaración de cuotas', minutos: 30, timeReserva: 5 },
  { idCita: 2, identificador: 1, nombreCita: 'Alta de TAG vehicular', minutos: 20, timeReserva: 10 },
  { idCita: 3, identificador: 2, nombreCita: 'Entrega de documentos', minutos: 15, timeReserva: 3 },
  { idCita: 4, identificador: 0, nombreCita: 'Reunión con el comité', minutos: 60, timeReserva: 1 },
] as const;

const HORAS = ['09:00', '09:30', '10:00', '12:00', '16:30'] as const;
const DIA_MS = 24 * 3600 * 1000;

/**
 * `cantidad` appointment records of a long history, one every day back from
 * 2027-01-04, of every type and state, some with comments: the same records
 * for the same `cantidad`, so that every run lists the same thing.
 */
export function historialDeCitas(cantidad: number): RegistroDeReserva[] {
  const inicio = Date.UTC(2027, 0, 4);
  return Array.from({ length: cantidad }, (_, i) => {
    const tipo = TIPOS[i % TIPOS.length]!;
    const hora = HORAS[i % HORAS.length]!;
    const dia = new Date(inicio - i * DIA_MS).toISOString().slice(0, 10);
    return {
      idCita: tipo.idCita,
      identificador: tipo.identificador,
      nombreCita: tipo.nombreCita,
      fecha: `${dia}T${hora}:00`,
      hora,
      comentAdmin: i % 3 === 0 ? '' : `Pase a la caseta con su identificación (${i + 1}).`,
      comenColono: i % 4 === 0 ? '' : 'Llego puntual, gracias.',
      estado: (i % 3) + 1,
      idHorarioDisp: 100_000 + i,
      minutos: tipo.minutos,
      idCitaColono: cantidad - i,
      timeReserva: tipo.timeReserva,
      categoria: 'a',
    };
  });
}
