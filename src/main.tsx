/**
 * The app's entry. src/ holds only what ships: this module draws the one
 * navigator stack; rutas.ts names every screen (Rutas/) a route opens;
 * api/ talks to the community server; sesion/ holds the session and the
 * saved logins; Utilidades/ holds the dialogs, the navigation operations
 * and the platform adapters.
 */
import { DarkTheme, DefaultTheme, NavigationContainer, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useState, type ComponentType } from 'react';
import { Platform, Pressable, StyleSheet, useColorScheme, View, type ViewProps } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { nombresDeRuta, prepararPantalla, rutas } from './rutas';
import { prepararAppInstalable } from './Utilidades/appInstalable';
import { areaSeguraInicial } from './Utilidades/areaSeguraInicial';
import { prepararAvisos } from './Utilidades/avisos';
import { BarraDeEstado } from './Utilidades/BarraDeEstado';
import { iniciarApp } from './Utilidades/inicio';
import { establecerLocalePorDefecto } from './base/fechas';
import { olvidarLoDeUnaInstalacionAnterior } from './sesion/almacen';
import { LimiteDeAplicacion, LimiteDeRuta } from './Utilidades/LimiteDeError';
import {
  conciliar,
  dialogoDe,
  navegador,
  reemplazarTodo,
  useEstaRuta,
  usarCargaDePantallas,
  useTeclaAtrasGlobal,
  type NombreRuta,
  type Rutas,
} from './Utilidades/navegacion';
import { paleta } from './Utilidades/paleta';
import { utils } from './Utilidades/Utils';
import { useFocoDelDialogo } from './Utilidades/focoDelDialogo';
import { useInerteBajoOtraRuta } from './Utilidades/vistas';

const Pila = createNativeStackNavigator<Rutas>();

// A screen behind the login is loaded when first opened; one that cannot be (no connection in the
// browser) is reported over the route the resident is on, which stays, so that a new try loads it.
usarCargaDePantallas({
  preparar: prepararPantalla,
  alFallar: () => utils().showGeneralDialog('Error de conexión'),
});

/** What takes the place of a failed route with none beneath it: a fresh login panel. */
const panelNuevo = () => reemplazarTodo('login');

// What each route draws, inside its error boundary: a screen's route its screen, with the
// params it was opened with; a dialog's route the dialog's content over its barrier.

function RutaPantalla({ route }: { route: RouteProp<Rutas, NombreRuta> }) {
  const Pantalla = rutas[route.name].pantalla() as ComponentType<object>;
  return (
    <LimiteDeRuta inicio={panelNuevo}>
      <Pantalla {...route.params?.params} />
    </LimiteDeRuta>
  );
}

function RutaDialogo({ route }: { route: RouteProp<Rutas, 'dialogo'> }) {
  // Kept from the first frame on, so the dialog stays drawn while it fades out.
  const [entrada] = useState(() => dialogoDe(route.params.id));
  const ruta = useEstaRuta();
  const nodo = useInerteBajoOtraRuta();
  useFocoDelDialogo(nodo);
  if (!entrada) return null;
  const cierraConBarrera = entrada.opciones.cierraConBarrera;
  return (
    // Focusable by the program alone: a dialog without controls takes the focus itself.
    <View ref={nodo} style={estilos.dialogo} tabIndex={-1}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={cierraConBarrera ? ruta.cerrar : undefined}
        accessible={false}
        importantForAccessibility="no"
        tabIndex={-1}
      />
      <LimiteDeRuta inicio={panelNuevo}>{entrada.contenido}</LimiteDeRuta>
    </View>
  );
}

/** The root application: one navigator stack whose first route is "login", the login panel; no fault in drawing it leaves a blank page. */
export function MyApp() {
  return (
    <Principal>
      <LimiteDeAplicacion>
        <Aplicacion />
      </LimiteDeAplicacion>
    </Principal>
  );
}

/** In the browser the whole app is the page's main landmark, so that no text of it lies outside a landmark. */
function Principal({ children }: Pick<ViewProps, 'children'>) {
  if (Platform.OS !== 'web') return children;
  return (
    <View role="main" style={estilos.principal}>
      {children}
    </View>
  );
}

function Aplicacion() {
  const esquema = useColorScheme();
  const [area] = useState(areaSeguraInicial);
  // Registered after the navigation container's own listener, so it is asked first.
  useTeclaAtrasGlobal();
  return (
    // The insets from the first frame: edge-to-edge draws under the status bar and the
    // navigation bar (or the home indicator), and the screens keep their content clear of them.
    <SafeAreaProvider initialMetrics={area}>
      <NavigationContainer
        ref={navegador}
        theme={esquema === 'dark' ? DarkTheme : DefaultTheme}
        onReady={conciliar}
        onStateChange={conciliar}
        documentTitle={{ enabled: false }}
      >
        <BarraDeEstado />
        <Pila.Navigator initialRouteName="login" screenOptions={{ headerShown: false }}>
          {nombresDeRuta.map((nombre) => (
            <Pila.Screen key={nombre} name={nombre} component={RutaPantalla} />
          ))}
          <Pila.Screen
            name="dialogo"
            component={RutaDialogo}
            options={{ presentation: 'transparentModal', animation: 'fade', gestureEnabled: false }}
          />
        </Pila.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

/** The program's start: Mexican Spanish dates, then the root application. */
export function main(): void {
  olvidarLoDeUnaInstalacionAnterior();
  prepararAvisos();
  establecerLocalePorDefecto('es_MX');
  prepararAppInstalable();
  iniciarApp(MyApp);
}

const estilos = StyleSheet.create({
  principal: { flex: 1 },
  dialogo: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: paleta.barrera, outlineWidth: 0 },
});
