import type { ConfigContext, ExpoConfig } from 'expo/config';

import ajustes from './ajustes/tknacc.json';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Vecinara',
  slug: 'vecinara',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  icon: './assets/logoVecinaraCircl.png',
  platforms: ['ios', 'android', 'web'],
  android: { package: 'mx.vecinara.app' },
  ios: { bundleIdentifier: 'mx.vecinara.app' },
  web: { bundler: 'metro', output: 'single', name: 'Vecinara' },
  plugins: [
    'expo-secure-store',
    ['expo-image-picker', { cameraPermission: 'Vecinara usa la cámara para fotografiar el ticket de pago.', photosPermission: 'Vecinara usa tus fotos para adjuntar el ticket de pago.' }],
    ['expo-calendar', { calendarPermission: 'Vecinara agrega tus citas y reservas a tu calendario.' }],
  ],
  extra: {
    // The access key is fixed when the bundle is built.
    tknacc: process.env.TKNACC ?? ajustes.desarrollo,
  },
});
