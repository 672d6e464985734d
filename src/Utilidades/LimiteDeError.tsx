import { NavigationRouteContext } from '@react-navigation/native';
import { Component, useContext, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { cerrarRutaYLasDeEncima } from './navegacion';
import { paleta } from './paleta';
import { CajaMensaje, utils } from './Utils';

/** What the resident reads when a screen fails to draw. */
const TITULO_FALLO = 'ERROR!';
const TEXTO_FALLO = 'No se pudo mostrar esta pantalla';

interface PropsLimite {
  children: ReactNode;
  /** Called once, after the fault, when nothing of `children` is drawn any more. */
  alFallar: () => void;
}

/**
 * Stops a fault thrown while drawing `children` from reaching the root:
 * from then on it draws nothing in their place. The fault itself is not
 * kept nor passed on, since it may quote what the screen was showing.
 */
export class LimiteDeError extends Component<PropsLimite, { fallo: boolean }> {
  override state = { fallo: false };

  static getDerivedStateFromError(): { fallo: boolean } {
    return { fallo: true };
  }

  override componentDidCatch(): void {
    this.props.alFallar();
  }

  override render(): ReactNode {
    return this.state.fallo ? null : this.props.children;
  }
}

interface PropsLimiteDeRuta {
  children: ReactNode;
  /** Puts a page in the place of a failed route that had none beneath it (e.g. `reemplazarTodo('login')`). */
  inicio: () => void;
}

/**
 * The boundary of one route of the navigator: when its content fails to
 * draw, the message dialog says so, and once it is closed the failed route
 * (with whatever it had opened above it) is closed too, so the resident is
 * back on the route beneath. A route with none beneath gives its place to
 * what `inicio` opens, since closing it would end the app.
 */
export function LimiteDeRuta({ children, inicio }: PropsLimiteDeRuta) {
  const key = useContext(NavigationRouteContext)?.key;
  const [fallo, setFallo] = useState(false);

  // After the frame that caught the fault, when the navigator is ready to push the dialog even on its first frame.
  useEffect(() => {
    if (!fallo || key === undefined) return;
    void utils()
      .mostrarMensaje(TEXTO_FALLO, TITULO_FALLO)
      .then(() => {
        if (cerrarRutaYLasDeEncima(key) === 'sola') inicio();
      });
  }, [fallo, key, inicio]);

  return <LimiteDeError alFallar={() => setFallo(true)}>{children}</LimiteDeError>;
}

/**
 * The boundary of the whole app, for a fault outside every route (the
 * navigator itself): there is no stack left to push a dialog on, so the
 * message is drawn in its place, and "Aceptar" starts the app afresh.
 */
export function LimiteDeAplicacion({ children }: { children: ReactNode }) {
  const [generacion, setGeneracion] = useState(0);
  const [fallo, setFallo] = useState(false);
  if (fallo) {
    return (
      <View style={estilos.barrera}>
        <CajaMensaje
          message={TEXTO_FALLO}
          title={TITULO_FALLO}
          colorBtn={paleta.rojo}
          alAceptar={() => {
            setFallo(false);
            setGeneracion((g) => g + 1);
          }}
        />
      </View>
    );
  }
  return (
    <LimiteDeError key={generacion} alFallar={() => setFallo(true)}>
      {children}
    </LimiteDeError>
  );
}

const estilos = StyleSheet.create({
  barrera: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: paleta.barrera },
});
