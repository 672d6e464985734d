import { soloImporte } from '../../base/importe';
import {
  recuperarFotoPendiente,
  soltarFotoTicket,
  tomarFotoTicket,
  type FotoTicket,
  type OrigenFoto,
} from '../../Utilidades/fotoTicket';
import { TIPOS_DE_PAGO, type FormularioCita } from './pago';

/**
 * The booking form below the date and time: the comments and, when the
 * type is paid, the TAG count, the payment type, the ticket's total and its
 * photo. Every change ends in `alCambiar`, which has the screen drawn again.
 */
export class FormularioDeCita {
  comentarios = '';
  cantidadTag = 0;
  tipoPago: string = TIPOS_DE_PAGO[0];
  totalCapturado = '';
  fotoTicket: FotoTicket | null = null;

  constructor(private readonly alCambiar: () => void) {}

  setComentarios(texto: string): void {
    this.comentarios = texto;
    this.alCambiar();
  }

  /** The ticket total as typed or pasted, kept to its digits and one decimal point. */
  setTotalCapturado(texto: string): void {
    this.totalCapturado = soloImporte(texto);
    this.alCambiar();
  }

  agregarTag(): void {
    this.cantidadTag++;
    this.alCambiar();
  }

  quitarTag(): void {
    if (this.cantidadTag > 0) this.cantidadTag--;
    this.alCambiar();
  }

  elegirTipoPago(tipo: string): void {
    this.tipoPago = tipo;
    this.alCambiar();
  }

  /**
   * Takes the ticket photo; a cancelled pick keeps the earlier photo, and one
   * that arrives when `sigue` no longer holds (the screen has gone) is let go.
   * Settles with the message to show the resident, or null.
   */
  async tomarFoto(origen: OrigenFoto, sigue: () => boolean): Promise<string | null> {
    const resultado = await tomarFotoTicket(origen);
    if (resultado.tipo === 'foto') {
      if (sigue()) this.ponerFoto(resultado.foto);
      else soltarFotoTicket(resultado.foto.uri);
    } else if (resultado.tipo === 'sinPermiso') {
      return 'Permite el acceso a la cámara para tomar la foto del ticket';
    } else if (resultado.tipo === 'noEsImagen') {
      return 'El archivo elegido no es una imagen. Elige una foto del ticket.';
    }
    return null;
  }

  /**
   * A ticket photo taken just before Android ended the app, with the camera
   * or the gallery open, comes back into the form; one the resident has
   * taken since stays. Settles with the message that says a photo can no
   * longer be used, or null.
   */
  async recuperarFoto(sigue: () => boolean): Promise<string | null> {
    const recuperada = await recuperarFotoPendiente();
    if (recuperada.tipo === 'foto') {
      if (sigue() && !this.fotoTicket) this.ponerFoto(recuperada.foto);
      else soltarFotoTicket(recuperada.foto.uri);
    } else if (recuperada.tipo === 'inservible') {
      return 'La foto del ticket que tomaste antes de que se cerrara la aplicación ya no se puede usar. Tómala de nuevo.';
    }
    return null;
  }

  /** The ticket photo in place of the one before, whose file is let go. */
  ponerFoto(foto: FotoTicket): void {
    this.soltarFoto();
    this.fotoTicket = foto;
    this.alCambiar();
  }

  /** What the form holds, with the choice above it, when "Agendar" is pressed. */
  datos(eleccion: Pick<FormularioCita, 'idCita' | 'idHorarioPrincipal' | 'elegida'>): FormularioCita {
    const { comentarios, cantidadTag, tipoPago, totalCapturado, fotoTicket } = this;
    return { ...eleccion, comentarios, cantidadTag, tipoPago, totalCapturado, fotoTicket };
  }

  /** Empties the form but for the payment type; the caller notifies. */
  vaciar(): void {
    this.comentarios = '';
    this.totalCapturado = '';
    this.cantidadTag = 0;
    this.soltarFoto();
    this.fotoTicket = null;
  }

  /** Lets the photo's file go; the screen does so when it leaves. */
  soltarFoto(): void {
    if (this.fotoTicket) soltarFotoTicket(this.fotoTicket.uri);
  }
}
