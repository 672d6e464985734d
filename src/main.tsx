import { DarkTheme, DefaultTheme, NavigationContainer, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { Pressable, StyleSheet, useColorScheme, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Servidores } from './Rutas/Servidores';
import { prepararAppInstalable } from './Utilidades/appInstalable';
import { establecerLocalePorDefecto } from './Utilidades/fechas';
import { LimiteDeAplicacion, LimiteDeRuta } from './Utilidades/LimiteDeError';
import { conciliar, contenidoDe, navegador, useEstaRuta, useTeclaAtrasGlobal, type Rutas } from './Utilidades/navegacion';
import { paleta } from './Utilidades/paleta';

const Pila = createNativeStackNavigator<Rutas>();

/** What takes the place of a failed route with none beneath it: the app's first page. */
const panelNuevo = () => <Servidores />;

function RutaLogin() {
  return (
    <LimiteDeRuta inicio={panelNuevo}>
      <Servidores />
    </LimiteDeRuta>
  );
}

function RutaPagina({ route }: { route: RouteProp<Rutas, 'pagina'> }) {
  // Kept from the first frame on, so the page stays drawn while it animates out.
  const [entrada] = useState(() => contenidoDe(route.params.id));
  return <LimiteDeRuta inicio={panelNuevo}>{entrada?.contenido ?? null}</LimiteDeRuta>;
}

function RutaDialogo({ route }: { route: RouteProp<Rutas, 'dialogo'> }) {
  const [entrada] = useState(() => contenidoDe(route.params.id));
  const ruta = useEstaRuta();
  if (!entrada) return null;
  const cierraConBarrera = entrada.dialogo?.cierraConBarrera === true;
  return (
    <View style={estilos.dialogo}>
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

/** The root application: one navigator stack whose first route is "login"; no fault in drawing it leaves a blank page. */
export function MyApp() {
  return (
    <LimiteDeAplicacion>
      <Aplicacion />
    </LimiteDeAplicacion>
  );
}

function Aplicacion() {
  const esquema = useColorScheme();
  // Registered after the navigation container's own listener, so it is asked first.
  useTeclaAtrasGlobal();
  return (
    <SafeAreaProvider>
      <NavigationContainer
        ref={navegador}
        theme={esquema === 'dark' ? DarkTheme : DefaultTheme}
        onStateChange={conciliar}
        documentTitle={{ enabled: false }}
      >
        <StatusBar style="light" />
        <Pila.Navigator initialRouteName="login" screenOptions={{ headerShown: false }}>
          <Pila.Screen name="login" component={RutaLogin} />
          <Pila.Screen name="pagina" component={RutaPagina} />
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
  establecerLocalePorDefecto('es_MX');
  prepararAppInstalable();
  registerRootComponent(MyApp);
}

const estilos = StyleSheet.create({
  dialogo: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: paleta.barrera },
});
