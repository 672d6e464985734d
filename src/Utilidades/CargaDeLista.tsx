import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Boton } from './Boton';
import { paleta } from './paleta';

interface PropsCargaDeLista {
  /** While the list's request is out: an activity indicator named "Cargando" stands in for everything else. */
  cargando: boolean;
  /** Given after a request that got no answer: "Reintentar" under the screen's text asks again. */
  alReintentar?: () => void;
  /** The screen's own text for a list that is absent or empty, shown once the request has ended. */
  children: ReactNode;
}

/**
 * What a screen shows in place of its list. No text that claims there is
 * nothing is shown before the server was asked and has answered or failed.
 */
export function CargaDeLista({ cargando, alReintentar, children }: PropsCargaDeLista) {
  if (cargando) {
    return (
      <View style={estilos.centro}>
        <ActivityIndicator size="large" color={paleta.azul} accessibilityRole="progressbar" accessibilityLabel="Cargando" />
      </View>
    );
  }
  return (
    <View>
      {children}
      {alReintentar ? (
        <View style={estilos.centro}>
          <Boton preset="dialogo" texto="Reintentar" alPresionar={alReintentar} />
        </View>
      ) : null}
    </View>
  );
}

const estilos = StyleSheet.create({
  centro: { alignItems: 'center', padding: 24 },
});
