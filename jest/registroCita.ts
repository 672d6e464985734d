/**
 * A booking record as the server lists it, with all thirteen keys: an
 * appointment the resident holds. `cambios` replaces keys, and removes
 * those it sets to undefined.
 */
export function registroCita(cambios: Record<string, unknown> = {}): Record<string, unknown> {
  const resultado: Record<string, unknown> = {
    idCita: 1,
    identificador: 0,
    nombreCita: 'Aclaración de cuotas',
    fecha: '2026-12-21T10:00:00',
    hora: '10:00',
    comentAdmin: '',
    comenColono: '',
    estado: 1,
    idHorarioDisp: 5,
    minutos: 30,
    idCitaColono: 7,
    timeReserva: 5,
    categoria: 'a',
    ...cambios,
  };
  for (const [clave, valor] of Object.entries(cambios)) if (valor === undefined) delete resultado[clave];
  return resultado;
}
