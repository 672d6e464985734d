import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, type ReactNode } from 'react';
import {
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type HostInstance,
  type StyleProp,
  type TextStyle,
  type ViewProps,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { imagenes } from './imagenes';
import { useEstaRuta } from './navegacion';
import { LADO_MINIMO_CONTROL } from './medidas';
import { paleta } from './paleta';
import { Icono } from './iconos';
import { useTituloDePagina } from './tituloDePagina';

/**
 * White text on a coloured button or card. Bold at 19 it counts as large
 * text, which needs a contrast of 3:1 rather than 4.5:1: white reaches that
 * on every colour of the palette the buttons use, the standard red and the
 * reservation teal included.
 */
export const textoSobreColor: TextStyle = { color: paleta.blanco, fontSize: 19, fontWeight: '700' };

/**
 * In the browser, a route that is not the top one (a dialog or a page
 * covers it) is made inert: the keyboard cannot reach what the screen
 * reader is told is hidden, so the Tab key stays on the top route. The
 * control that had the focus when the route was covered (the one that
 * opened the dialog, most often) gets it back when the route is on top again.
 */
export function useInerteBajoOtraRuta<T = HostInstance>() {
  const nodo = useRef<T>(null);
  const navegacion = useContext(NavigationContext);
  useEffect(() => {
    if (Platform.OS !== 'web' || navegacion === undefined) return;
    let enfocado: HTMLElement | null = null;
    // The route's last focused control: a dialog may have taken the focus before this route hears it is covered.
    let ultimoEnfocado: HTMLElement | null = null;
    const alEnfocar = (evento: FocusEvent) => {
      if (evento.target instanceof HTMLElement) ultimoEnfocado = evento.target;
    };
    const elementoDeRuta = nodo.current as unknown as HTMLElement | null;
    elementoDeRuta?.addEventListener('focusin', alEnfocar);
    const aplicar = () => {
      // In the browser the ref is the route's element.
      const elemento = nodo.current as unknown as HTMLElement | null;
      if (!elemento) return;
      const arriba = navegacion.isFocused();
      if (!arriba && enfocado === null) {
        const activo = document.activeElement;
        enfocado = activo instanceof HTMLElement && elemento.contains(activo) ? activo : ultimoEnfocado;
      }
      elemento.inert = !arriba;
      if (arriba && enfocado) {
        if (enfocado.isConnected && elemento.contains(enfocado)) enfocado.focus();
        enfocado = null;
      }
    };
    aplicar();
    const quitarFoco = navegacion.addListener('focus', aplicar);
    const quitarDesenfoque = navegacion.addListener('blur', aplicar);
    return () => {
      quitarFoco();
      quitarDesenfoque();
      elementoDeRuta?.removeEventListener('focusin', alEnfocar);
    };
  }, [navegacion]);
  return nodo;
}

/**
 * The white box of a dialog (a question, a message, the wait notice), over
 * the barrier; a screen reader keeps to it while it is open.
 */
export function CajaDialogo({ style, children, ...props }: ViewProps) {
  return (
    <View {...props} style={[estilos.cajaDialogo, style]} accessibilityViewIsModal>
      {children}
    </View>
  );
}

/**
 * The bottom padding of a scrolled content that reaches the bottom of the
 * screen: its own, plus the part of the screen that the navigation bar or
 * the home indicator covers, so that its last rows and buttons end above it.
 */
export function useRellenoInferior(propio: number): { paddingBottom: number } {
  return { paddingBottom: propio + useSafeAreaInsets().bottom };
}

/** The app's background image, covering its parent and hidden from screen readers. */
export function ImagenDeFondo() {
  return <Image source={imagenes.fondoR} resizeMode="cover" style={StyleSheet.absoluteFill} aria-hidden />;
}

/** A screen drawn over the app's background image, scaled to cover it. */
export function Fondo({ children, style }: { children: ReactNode; style?: StyleProp<ViewStyle> }) {
  const nodo = useInerteBajoOtraRuta();
  return (
    <View ref={nodo} style={[estilos.fondo, style]}>
      <ImagenDeFondo />
      {children}
    </View>
  );
}

interface PropsBarra {
  titulo: string;
  /** When given, a white back arrow labelled "Regresar" runs it. */
  alRegresar?: () => void;
  /** Drawn between the back arrow and the title (an icon, say). */
  antesDelTitulo?: ReactNode;
  altura?: number;
  tamanoTitulo?: number;
}

/** The blue top bar with its white, bold, centred title, which in the browser names the page too. */
export function BarraSuperior({ titulo, alRegresar, antesDelTitulo, altura = 56, tamanoTitulo = 18 }: PropsBarra) {
  useTituloDePagina(titulo);
  // The back arrow acts for the page on top only: a second tap must not close the page beneath.
  const ruta = useEstaRuta();
  const margenes = useSafeAreaInsets();
  return (
    // At least `altura` high, and as high as its title needs at the phone's text size (up to ×3.57 on iOS).
    <View style={[estilos.barra, { paddingTop: margenes.top, minHeight: altura + margenes.top }]}>
      {alRegresar ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Regresar"
          onPress={() => {
            if (ruta.enTope()) alRegresar();
          }}
          hitSlop={8}
          style={estilos.regresar}
        >
          <Icono name="arrow-back" size={26} color={paleta.blanco} />
        </Pressable>
      ) : null}
      {/* Decorative: the title says what the screen is. */}
      <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        {antesDelTitulo}
      </View>
      <Text style={[estilos.titulo, { fontSize: tamanoTitulo }]} accessibilityRole="header">
        {titulo}
      </Text>
      {alRegresar ? <View style={estilos.regresar} /> : null}
    </View>
  );
}

const estilos = StyleSheet.create({
  cajaDialogo: {
    backgroundColor: paleta.blanco,
    borderRadius: 12,
    padding: 20,
    width: '85%',
    maxWidth: 420,
    elevation: 8,
  },
  fondo: { flex: 1 },
  barra: {
    backgroundColor: paleta.azul,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    width: '100%',
  },
  regresar: { width: LADO_MINIMO_CONTROL, height: LADO_MINIMO_CONTROL, alignItems: 'center', justifyContent: 'center' },
  titulo: { flex: 1, color: paleta.blanco, fontWeight: '700', textAlign: 'center' },
});
