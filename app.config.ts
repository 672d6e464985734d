import type { ConfigContext, ExpoConfig } from 'expo/config';

// Expo's config loader compiles this file but not the TypeScript it imports: the key's rules live here.
import ajustes from './ajustes/tknacc.json';

/** The build settings that decide the access key of a bundle. */
export type EntornoDeCompilacion = {
  TKNACC?: string;
  APP_ENV?: string;
  EAS_BUILD_PROFILE?: string;
  [otra: string]: string | undefined;
};

/**
 * A release build: APP_ENV=production, or any EAS profile but development
 * (preview is a release build for testers). Only a development build, or
 * one made on the machine outside EAS, may fall back to the development key.
 */
export function esCompilacionDeProduccion(entorno: EntornoDeCompilacion): boolean {
  const perfil = entorno.EAS_BUILD_PROFILE;
  return entorno.APP_ENV === 'production' || (perfil !== undefined && perfil !== '' && perfil !== 'development');
}

const FORMA_DE_LA_CLAVE = /^[\x20-\x7e]{33}$/;

/**
 * The access key a bundle is built with: TKNACC when it is set, else the
 * development key. A release build has no fallback: without TKNACC, or with
 * one that is not 33 printable ASCII characters, it fails here, before
 * anything is bundled, instead of shipping a key every server refuses.
 * The message names the setting, never its value.
 */
export function claveDeAccesoDeLaCompilacion(entorno: EntornoDeCompilacion): string {
  const clave = entorno.TKNACC;
  if (!esCompilacionDeProduccion(entorno)) return clave || ajustes.desarrollo;
  if (!clave) {
    throw new Error(
      'Una compilación de producción (APP_ENV=production o un perfil de EAS distinto de development) necesita la clave de acceso en la variable TKNACC de su entorno de EAS, y TKNACC no está definida.',
    );
  }
  if (!FORMA_DE_LA_CLAVE.test(clave)) {
    throw new Error(
      `La clave de acceso de TKNACC debe tener 33 caracteres ASCII imprimibles; la definida tiene ${clave.length} caracteres o alguno no imprimible.`,
    );
  }
  return clave;
}

/** Plain HTTP is off: the app speaks only HTTPS. A development build may still load its bundle from the machine's dev server. */
function transporteSeguroIos(produccion: boolean): Record<string, unknown> {
  if (produccion) return { NSAllowsArbitraryLoads: false };
  return {
    NSAllowsArbitraryLoads: false,
    NSAllowsLocalNetworking: true,
    NSExceptionDomains: { localhost: { NSExceptionAllowsInsecureHTTPLoads: true } },
  };
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const produccion = esCompilacionDeProduccion(process.env);
  return {
    ...config,
    name: 'Vecinara',
    slug: 'vecinara',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'automatic',
    icon: './assets/icono.png',
    platforms: ['ios', 'android', 'web'],
    // The browser's scripts loaded later: what several of them share goes in a script of its own,
    // fetched with the first that needs it, instead of one script of all the shared code that the
    // page must load at start (the transport, which every screen behind the login uses, among it).
    experiments: { chunking: { mode: 'granular' } },
    android: {
      package: 'mx.vecinara.app',
      adaptiveIcon: {
        foregroundImage: './assets/iconoAdaptable.png',
        monochromeImage: './assets/iconoAdaptable.png',
        backgroundColor: '#0E6EFA',
      },
      // Added by the native template or by libraries, used by nothing in the app: the microphone
      // (photos only), drawing over other apps, vibration, reading shared storage (picked photos
      // arrive as copies in the app's cache) and the calendars (events go through the calendar app's
      // own editor). Writing storage stays: the camera needs it before Android 10.
      // Starting at boot is for notifications scheduled across a restart; the app's one notification
      // warns of a hold that a restart has ended anyway.
      blockedPermissions: [
        'android.permission.RECORD_AUDIO',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.READ_CALENDAR',
        'android.permission.WRITE_CALENDAR',
        'android.permission.RECEIVE_BOOT_COMPLETED',
        // Play keeps this one for alarm and calendar apps.
        'android.permission.USE_EXACT_ALARM',
      ],
      // The hold's warning at its moment: Android 12 and 13 allow exact alarms with this, and 14 and
      // later once the resident allows them in the settings; without it the warning is asked for earlier.
      permissions: ['android.permission.SCHEDULE_EXACT_ALARM'],
    },
    ios: {
      bundleIdentifier: 'mx.vecinara.app',
      config: { usesNonExemptEncryption: false },
      infoPlist: { NSAppTransportSecurity: transporteSeguroIos(produccion) },
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: 'Vecinara',
      // The page's language, so that screen readers read it with a Spanish voice.
      lang: 'es-MX',
      themeColor: '#0E6EFA',
      description: 'Citas con la administración, reservas de áreas comunes y cuentas bancarias de tu fraccionamiento.',
      favicon: './assets/icono.png',
    },
    plugins: [
      // The icon font is part of the app, so the first frame draws its icons (src/Utilidades/iconos.ts).
      ['expo-font', { fonts: ['./assets/fuentes/MaterialIcons-Regular.ttf'] }],
      ['expo-secure-store', { faceIDPermission: false }],
      [
        'expo-image-picker',
        {
          cameraPermission: 'Vecinara usa la cámara para fotografiar el ticket de pago que adjuntas a una cita o reserva.',
          photosPermission: 'Vecinara usa tus fotos para que elijas el ticket de pago que adjuntas a una cita o reserva.',
          microphonePermission: false,
        },
      ],
      // The app only opens the system's event editor, which asks for nothing from iOS 17 on and on Android.
      // Only iOS 16's editor needs calendar access, under this text; no full-access, write-only or
      // reminders text. Listed so that prebuild does not add the plugin with its English defaults.
      [
        'expo-calendar',
        {
          calendarPermission: 'Vecinara abre el editor de tu calendario para que agregues ahí tus citas y reservas.',
          writeOnlyAccess: true,
          writeOnlyCalendarPermission: false,
          remindersPermission: false,
        },
      ],
      // Local notifications only: no push entitlement ("aps-environment"), no push service.
      ['expo-notifications', { enableRemoteNotifications: false }],
      // The development build opens the machine's dev server through the scheme this plugin adds; a
      // release build carries no launcher (Android compiles its release stubs, iOS links it in Debug
      // only) and so no scheme that would lead to one.
      ['expo-dev-client', { addGeneratedScheme: !produccion }],
      [
        'expo-splash-screen',
        { image: './assets/splash.png', imageWidth: 160, resizeMode: 'contain', backgroundColor: '#F2F7FF' },
      ],
    ],
    extra: {
      // The access key is fixed when the bundle is built.
      tknacc: claveDeAccesoDeLaCompilacion(process.env),
    },
  };
};
