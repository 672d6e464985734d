import { Image, StyleSheet, Text } from 'react-native';

import { Boton } from './Boton';
import { imagenes } from './imagenes';
import { abrirDialogo, abrirDialogoCerrable, useEstaRuta } from './navegacion';
import { paleta } from './paleta';
import { CajaDialogo } from './vistas';

interface PropsMensaje {
  message: string;
  title: string;
  colorBtn: string;
}

/** The box of the message dialog: a title, a text and one "Aceptar" button that runs `alAceptar`. */
export function CajaMensaje({ message, title, colorBtn, alAceptar }: PropsMensaje & { alAceptar: () => void }) {
  return (
    <CajaDialogo accessibilityRole="alert">
      <Text style={estilos.titulo} accessibilityRole="header">
        {title}
      </Text>
      <Text style={estilos.mensaje}>{message}</Text>
      <Boton preset="dialogo" texto="Aceptar" color={colorBtn} alPresionar={alAceptar} style={estilos.boton} />
    </CajaDialogo>
  );
}

/** The message dialog: a title, a text and one "Aceptar" button. */
function DialogoMensaje(props: PropsMensaje) {
  // "Aceptar" closes this dialog only: a second tap must not close the route beneath.
  const ruta = useEstaRuta();
  return <CajaMensaje {...props} alAceptar={ruta.cerrar} />;
}

/** The wait dialog: a small animation and a text; only the program closes it. */
function DialogoEspera({ message }: { message: string }) {
  return (
    <CajaDialogo style={estilos.fila} accessibilityRole="progressbar" accessibilityLabel={message}>
      <Image source={imagenes.cargaSesion} style={estilos.animacion} accessibilityIgnoresInvertColors />
      <Text style={estilos.espera}>{message}</Text>
    </CajaDialogo>
  );
}

/** The two common dialogs of every screen. */
export class Utils {
  private static instancia: Utils | undefined;

  private constructor() {}

  static instance(): Utils {
    Utils.instancia ??= new Utils();
    return Utils.instancia;
  }

  /** Shows the message dialog; returns at once. */
  showGeneralDialog(message: string, title = 'Error de sesión', colorBtn: string = paleta.rojo): void {
    void this.mostrarMensaje(message, title, colorBtn);
  }

  /** Shows the message dialog; resolves once it has closed, whichever way. */
  async mostrarMensaje(message: string, title = 'Error de sesión', colorBtn: string = paleta.rojo): Promise<void> {
    await abrirDialogo(<DialogoMensaje message={message} title={title} colorBtn={colorBtn} />, {
      cierraConBarrera: true,
      teclaAtras: 'cierra',
    });
  }

  /** Shows the wait dialog; returns at once, with what closes that dialog and no other route. */
  showWaitDialog(message: string): () => void {
    return abrirDialogoCerrable(<DialogoEspera message={message} />, { cierraConBarrera: false, teclaAtras: 'ignora' });
  }
}

/** The one dialog service of the process. */
export function utils(): Utils {
  return Utils.instance();
}

const estilos = StyleSheet.create({
  fila: { flexDirection: 'row', alignItems: 'center' },
  titulo: { fontSize: 20, fontWeight: '700', color: paleta.negro, marginBottom: 12 },
  mensaje: { fontSize: 16, color: paleta.negro, marginBottom: 20 },
  boton: { alignSelf: 'flex-end', borderColor: paleta.blanco, borderWidth: 2 },
  animacion: { width: 25, height: 25, marginRight: 10 },
  espera: { flex: 1, color: paleta.negro, fontSize: 16, fontWeight: '600', textAlign: 'center' },
});
