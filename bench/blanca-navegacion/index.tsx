import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

/**
 * The blank app inside the navigation the real app is built on (safe areas,
 * navigation container, native stack): what that choice costs on its own.
 */
const Pila = createNativeStackNavigator();

function Pantalla() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Aplicación en blanco</Text>
    </View>
  );
}

function BlancaConNavegacion() {
  return (
    <SafeAreaProvider>
      <NavigationContainer>
        <Pila.Navigator screenOptions={{ headerShown: false }}>
          <Pila.Screen name="inicio" component={Pantalla} />
        </Pila.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}

registerRootComponent(BlancaConNavegacion);
