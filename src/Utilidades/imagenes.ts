import type { ImageSourcePropType } from 'react-native';

/** The app's own images. */
export const imagenes = {
  fondoR: require('../../assets/fondoR.png') as ImageSourcePropType,
  vecinaraLogo: require('../../assets/vecinaraLogo.png') as ImageSourcePropType,
  logoVecinaraCircl: require('../../assets/logoVecinaraCircl.png') as ImageSourcePropType,
  cargaSesion: require('../../assets/cargaSesion.gif') as ImageSourcePropType,
  iconoServer: require('../../assets/iconoServer.png') as ImageSourcePropType,
  nota: require('../../assets/nota.png') as ImageSourcePropType,
  iconoReserva: require('../../assets/iconoReserva.png') as ImageSourcePropType,
};
