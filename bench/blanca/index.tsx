import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

/** The blank app the benchmarks measure the real one against: one screen, one text. */
function Blanca() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Aplicación en blanco</Text>
    </View>
  );
}

registerRootComponent(Blanca);
