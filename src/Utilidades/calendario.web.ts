import type { AgregarAlCalendario } from '../base/eventoCalendario';
import { archivoIcs } from '../base/ics';
import type { Cabe } from '../base/variantes';
import type * as EstaVariante from './calendario.web.ts';
import type * as LaDeLosTelefonos from './calendario.ts';

/** A file name from the event's title, without the characters file systems refuse. */
function nombreDeArchivo(titulo: string): string {
  const limpio = titulo.replace(/[\\/:*?"<>|\u0000-\u001f]+/g, ' ').trim();
  return `${limpio || 'evento'}.ics`;
}

/** In the browser the event is downloaded as an .ics file, which the system's calendar opens. */
export const agregarAlCalendario: AgregarAlCalendario = async (evento) => {
  try {
    const archivo = new Blob([archivoIcs(evento)], { type: 'text/calendar;charset=utf-8' });
    const url = URL.createObjectURL(archivo);
    const enlace = document.createElement('a');
    enlace.href = url;
    enlace.download = nombreDeArchivo(evento.titulo);
    enlace.rel = 'noopener';
    enlace.style.display = 'none';
    document.body.appendChild(enlace);
    enlace.click();
    enlace.remove();
    // Some browsers read the blob after the click returns.
    setTimeout(() => URL.revokeObjectURL(url), 10_000);
    return 'descargado';
  } catch {
    return 'fallo';
  }
};

/** This variant and the phones' (calendario.ts) export the same names with the same types. */
export type MismaVariante = [
  Cabe<typeof EstaVariante, typeof LaDeLosTelefonos>,
  Cabe<typeof LaDeLosTelefonos, typeof EstaVariante>,
];
