import type { ImageSourcePropType } from 'react-native';
import type { Cabe } from '../base/variantes';
import type * as EstaVariante from './imagenes.web.ts';
import type * as LaDeLosTelefonos from './imagenes.ts';

/**
 * The app's own images in the browser: the background and the logo are the
 * same drawings as vectors (public/imagenes/, drawn by the same script as
 * the phones' bitmaps), sharp at any screen's density, and the page preloads
 * them (public/index.html), so they are there when the login panel is first
 * drawn. The rest as on phones.
 */
export const imagenes = {
  fondoR: { uri: '/imagenes/fondo.svg' } as ImageSourcePropType,
  vecinaraLogo: { uri: '/imagenes/vecinaraLogo.svg' } as ImageSourcePropType,
  logoVecinaraCircl: require('../../assets/logoVecinaraCircl.png') as ImageSourcePropType,
  cargaSesion: require('../../assets/cargaSesion.gif') as ImageSourcePropType,
  iconoServer: require('../../assets/iconoServer.png') as ImageSourcePropType,
  nota: require('../../assets/nota.png') as ImageSourcePropType,
  iconoReserva: require('../../assets/iconoReserva.png') as ImageSourcePropType,
};

/** This variant and the phones' (imagenes.ts) export the same names with the same types. */
export type MismaVariante = [
  Cabe<typeof EstaVariante, typeof LaDeLosTelefonos>,
  Cabe<typeof LaDeLosTelefonos, typeof EstaVariante>,
];
