import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { Boton } from '../Utilidades/Boton';
import { CampoTexto } from '../Utilidades/CampoTexto';
import { DesplazableConTeclado, SobreElTeclado } from '../Utilidades/teclado';
import { Icono } from '../Utilidades/iconos';
import { imagenes } from '../Utilidades/imagenes';
import { abrirDialogo, useEstaRuta } from '../Utilidades/navegacion';
import { LADO_MINIMO_CONTROL } from '../Utilidades/medidas';
import { paleta } from '../Utilidades/paleta';

/** The add form's three fields. */
export type CampoFormulario = 'serverController' | 'userController' | 'passController';

/** The captions of the add form's empty fields. */
export interface ErroresFormulario {
  servidor?: string;
  usuario?: string;
  contrasena?: string;
}

/** What the add form opens with and reports to: its texts, each edit, and the submit. */
export interface PropsFormulario {
  valores: Readonly<Record<CampoFormulario, string>>;
  alCambiar: (campo: CampoFormulario, valor: string) => void;
  /** the captions of the empty fields, or undefined once the sign-in has started */
  alEnviar: () => ErroresFormulario | undefined;
}

/** Opens the add form; only its close button or a valid submit closes it. */
export function abrirFormularioServidor(props: PropsFormulario): Promise<unknown> {
  return abrirDialogo(<FormularioServidor {...props} />, { cierraConBarrera: false, teclaAtras: 'ignora' });
}

/** The add form: a dialog that only its close button or a valid submit closes. */
function FormularioServidor({ valores, alCambiar, alEnviar }: PropsFormulario) {
  const [textos, setTextos] = useState(valores);
  const editar = (campo: CampoFormulario) => (valor: string) => {
    setTextos((actuales) => ({ ...actuales, [campo]: valor }));
    alCambiar(campo, valor);
  };
  const [errores, setErrores] = useState<ErroresFormulario>({});
  // "Iniciar Sesión", or Enter in the last field.
  const enviar = () => {
    const faltan = alEnviar();
    if (faltan) setErrores(faltan);
  };
  // A second tap on the close button must not close the panel, and with it the app.
  const ruta = useEstaRuta();
  return (
    <SobreElTeclado style={estilos.area}>
      <View style={estilos.formulario} accessibilityViewIsModal>
        <Boton preset="libre" etiqueta="Cerrar" alPresionar={ruta.cerrar} style={estilos.cerrarFormulario}>
          <Icono name="close" size={24} color={paleta.blanco} />
        </Boton>
        <DesplazableConTeclado style={estilos.cajaFormulario} contentContainerStyle={estilos.contenidoFormulario}>
          <Image source={imagenes.vecinaraLogo} style={estilos.logoFormulario} accessibilityIgnoresInvertColors />
          <CampoTexto
            etiqueta="Servidor"
            icono="web"
            teclado="url"
            valor={textos.serverController}
            error={errores.servidor}
            alCambiar={editar('serverController')}
          />
          <CampoTexto
            etiqueta="Usuario"
            icono="person"
            valor={textos.userController}
            error={errores.usuario}
            alCambiar={editar('userController')}
          />
          <CampoTexto
            etiqueta="Contraseña"
            icono="lock"
            oculto
            valor={textos.passController}
            error={errores.contrasena}
            alCambiar={editar('passController')}
            alEnviar={enviar}
          />
          <View style={estilos.filaEnviar}>
            <Boton preset="pildora" icono="account-balance-wallet" texto="Iniciar Sesión" alPresionar={enviar} />
          </View>
        </DesplazableConTeclado>
      </View>
    </SobreElTeclado>
  );
}

const estilos = StyleSheet.create({
  // The whole dialog's room, so that the form centres in what the keyboard leaves.
  area: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  formulario: { width: '90%', maxWidth: 460, maxHeight: '90%' },
  cerrarFormulario: {
    alignSelf: 'flex-end',
    backgroundColor: paleta.rojoOscuro,
    borderRadius: LADO_MINIMO_CONTROL / 2,
    width: LADO_MINIMO_CONTROL,
    height: LADO_MINIMO_CONTROL,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 8,
  },
  cajaFormulario: { backgroundColor: paleta.blanco, borderRadius: 14, borderWidth: 1, borderColor: paleta.gris, flexGrow: 0 },
  contenidoFormulario: { padding: 16, alignItems: 'center' },
  logoFormulario: { width: 150, height: 80, marginBottom: 8 },
  filaEnviar: { alignSelf: 'stretch', alignItems: 'flex-end', marginTop: 8 },
});
