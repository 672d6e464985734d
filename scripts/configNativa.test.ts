/*
 * Checks what the native iOS and Android projects would hold for a development, a preview and a
 * production build, without building them. Before the tests, Expo's introspection runs once per
 * build and its parsed output is kept in a map by build name. The tests then only read that map
 * through small helpers, apart from the last, which runs Expo again to see it fail. The first
 * group applies the same expectations to all three builds; the second compares development with
 * release builds and also reads the profiles in eas.json directly.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import ajustes from '../ajustes/tknacc.json';
import eas from '../eas.json';
import { ARCHIVO_FUENTE_ICONOS } from '../src/Utilidades/glifos';
import { expo, RAIZ } from './expo';

/** The parts of `expo config --type introspect` read here: what the native projects would hold. */
interface ConfigIntrospectada {
  icon?: string;
  userInterfaceStyle?: string;
  android?: { adaptiveIcon?: { foregroundImage?: string; backgroundColor?: string } };
  ios?: { infoPlist?: Record<string, unknown> };
  /**
   * A plugin is listed either by its bare name or as a pair of name and options; the tests that
   * need options look for the pair.
   */
  plugins?: (string | [string, Record<string, unknown>])[];
  extra?: { tknacc?: string };
  _internal: {
    modResults: {
      ios: { entitlements: Record<string, unknown> };
      android: {
        /**
         * The outer object is the parsed XML document and the inner one its root element.
         * Throughout these types `$` holds an element's attributes and `_` its text.
         */
        manifest: {
          manifest: {
            'uses-permission'?: { $: Record<string, string> }[];
            application: {
              $: Record<string, string>;
              activity?: { 'intent-filter'?: { data?: { $: Record<string, string> }[] }[] }[];
            }[];
          };
        };
        gradleProperties: { key?: string; value?: string }[];
        colors: { resources: { color: { $: { name: string }; _: string }[] } };
        styles: { resources: { style: { $: { name: string }; item: { $: { name: string }; _: string }[] }[] } };
        strings: { resources: { string: { $: { name: string }; _: string }[] } };
      };
    };
  };
}

/**
 * Given as TKNACC to the preview and production runs, and expected back unchanged in their
 * `extra.tknacc`.
 */
const CLAVE_DE_PRODUCCION = 'configuracion.nativa.de.prueba.01';

async function introspectar(ajustesDeCompilacion: Record<string, string>): Promise<ConfigIntrospectada> {
  const { codigo, salida, errores } = await expo(['config', '--type', 'introspect', '--json'], ajustesDeCompilacion);
  // Throwing Expo's own error output makes a failed run explain itself, instead of ending in a
  // JSON syntax error on the next line. The cast there checks nothing: a changed output shape
  // shows up only in the tests that read it.
  if (codigo !== 0) throw new Error(errores);
  return JSON.parse(salida) as ConfigIntrospectada;
}

/**
 * Each entry is a build's name, which serves as test title and map key, and the variables its Expo
 * run gets. Preview is chosen through EAS_BUILD_PROFILE and production through APP_ENV, so both
 * ways of asking for a release build are covered.
 */
const compilaciones: [string, Record<string, string>][] = [
  ['development', {}],
  ['preview', { EAS_BUILD_PROFILE: 'preview', TKNACC: CLAVE_DE_PRODUCCION }],
  ['production', { APP_ENV: 'production', TKNACC: CLAVE_DE_PRODUCCION }],
];
/**
 * Empty while jest collects the tests, so the `describe.each` and `it.each` tables take their
 * names from `compilaciones` and the helpers below may be called only inside a test.
 */
const configuraciones = new Map<string, ConfigIntrospectada>();

beforeAll(async () => {
  // The three runs go side by side, and one failure fails the whole setup. Starting Expo is slow,
  // hence the limit of 60 seconds in place of jest's usual five.
  await Promise.all(compilaciones.map(async ([nombre, entorno]) => configuraciones.set(nombre, await introspectar(entorno))));
}, 60_000);

const config = (nombre: string) => configuraciones.get(nombre)!;
/**
 * A missing Info.plist reads as an empty object, so the expectations fail on the absent key rather
 * than on a property of undefined.
 */
const infoPlist = (nombre: string) => config(nombre).ios?.infoPlist ?? {};
const permisosAndroid = (nombre: string) =>
  config(nombre)._internal.modResults.android.manifest.manifest['uses-permission'] ?? [];
/**
 * Configured paths are relative to the project's root. An undefined path counts as a missing file,
 * so an image dropped from the configuration fails the test too.
 */
const existe = (ruta: string | undefined) => ruta !== undefined && existsSync(path.join(RAIZ, ruta));

describe.each(compilaciones.map(([nombre]) => nombre))('the native projects of a %s build', (nombre) => {
  it("ask iOS only for the camera, the photos and iOS 16's calendar editor, each in Spanish and saying why", () => {
    // The local network text is left out here because it belongs to the dev launcher and has its
    // own test further down.
    const textos = Object.entries(infoPlist(nombre)).filter(
      ([clave]) => clave.endsWith('UsageDescription') && clave !== 'NSLocalNetworkUsageDescription',
    );
    // From iOS 17 on the system's event editor needs no calendar access; iOS 16's asks under the older key.
    expect(textos.map(([clave]) => clave).sort()).toEqual([
      'NSCalendarsUsageDescription',
      'NSCameraUsageDescription',
      'NSPhotoLibraryUsageDescription',
    ]);
    // The first pattern wants a Spanish sentence that names the app, gives a purpose after "para"
    // and ends in a full stop. The second catches the English default of an Expo plugin, such as
    // "Allow $(PRODUCT_NAME) to access your camera".
    for (const [, texto] of textos) {
      expect(texto).toMatch(/^Vecinara .+ para .+\.$/);
      expect(texto).not.toMatch(/Allow|\$\(PRODUCT_NAME\)/);
    }
  });

  it('ask Android only for the network, exact alarms for the warning and, before Android 10, the storage the camera writes to', () => {
    // An entry marked `tools:node="remove"` sits in the same list but takes a permission away, so
    // it must not count as a request. The comparison is with the full list: one more permission,
    // from a new library for instance, fails it.
    const pedidos = permisosAndroid(nombre).filter((permiso) => permiso.$['tools:node'] !== 'remove');
    expect(pedidos.map((permiso) => permiso.$['android:name']).sort()).toEqual([
      'android.permission.INTERNET',
      'android.permission.SCHEDULE_EXACT_ALARM',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]);
    expect(
      pedidos.find((permiso) => permiso.$['android:name'] === 'android.permission.WRITE_EXTERNAL_STORAGE')?.$[
        'android:maxSdkVersion'
      ],
    ).toBe('32');
  });

  it('remove from the merged Android manifest what libraries would add and the app never uses', () => {
    const quitados = permisosAndroid(nombre)
      .filter((permiso) => permiso.$['tools:node'] === 'remove')
      .map((permiso) => permiso.$['android:name']);
    // `arrayContaining` lets the configuration remove further permissions, but each one named here
    // has to be among them.
    expect(quitados).toEqual(
      expect.arrayContaining([
        'android.permission.RECORD_AUDIO',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
        'android.permission.READ_EXTERNAL_STORAGE',
        // expo-calendar's plugin adds these; the calendar app's editor needs neither.
        'android.permission.READ_CALENDAR',
        'android.permission.WRITE_CALENDAR',
        'android.permission.RECEIVE_BOOT_COMPLETED',
        // Reserved by Play for alarm and calendar apps.
        'android.permission.USE_EXACT_ALARM',
      ]),
    );
  });

  it('use notifications only from the phone itself: no push entitlement, no waking for remote notifications', () => {
    // iOS delivers remote pushes only to an app signed with the `aps-environment` entitlement;
    // local notifications work without it.
    expect(config(nombre)._internal.modResults.ios.entitlements).not.toHaveProperty('aps-environment');
    expect(infoPlist(nombre).UIBackgroundModes ?? []).not.toContain('remote-notification');
  });

  it('speak only HTTPS and declare no non-exempt encryption', () => {
    const plist = infoPlist(nombre);
    // With this key set to false, App Store Connect does not ask about export compliance for each
    // uploaded build.
    expect(plist.ITSAppUsesNonExemptEncryption).toBe(false);
    const ats = plist.NSAppTransportSecurity as Record<string, unknown>;
    expect(ats.NSAllowsArbitraryLoads).toBe(false);
    const { application } = config(nombre)._internal.modResults.android.manifest.manifest;
    // Only an explicit "true" fails. The attribute may be absent, since Android refuses cleartext
    // by default for apps that target API 28 or later.
    expect(application[0]!.$['android:usesCleartextTraffic']).not.toBe('true');
  });

  it("embed the app's icon font, so that the first frame draws the icons", () => {
    // A bare 'expo-font' string would not match, as it carries no options; the list of fonts then
    // falls back to empty and the comparison below fails.
    const fuente = config(nombre).plugins?.find((plugin) => Array.isArray(plugin) && plugin[0] === 'expo-font');
    const archivos = (fuente?.[1] as { fonts?: string[] } | undefined)?.fonts ?? [];
    // Android finds an embedded font by its file's name, iOS by the PostScript name inside it (scripts/iconos.test.ts).
    expect(archivos).toEqual([`./assets/fuentes/${ARCHIVO_FUENTE_ICONOS}`]);
    expect(existe(archivos[0])).toBe(true);
    // The configuration gives the font's path, while the plist lists the bare file name.
    expect(infoPlist(nombre).UIAppFonts).toEqual([ARCHIVO_FUENTE_ICONOS]);
  });

  it("show the app's own icon, adaptive icon and splash screen", () => {
    const propia = config(nombre);
    expect(propia.icon).toBe('./assets/icono.png');
    expect(existe(propia.icon)).toBe(true);
    const adaptable = propia.android?.adaptiveIcon;
    expect(existe(adaptable?.foregroundImage)).toBe(true);
    expect(adaptable?.backgroundColor).toBe('#0E6EFA');
    const splash = propia.plugins?.find((plugin) => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen');
    expect(existe((splash?.[1] as { image?: string } | undefined)?.image)).toBe(true);
    const android = propia._internal.modResults.android;
    const tema = android.styles.resources.style.find((estilo) => estilo.$.name === 'Theme.App.SplashScreen');
    // Gives undefined when the theme or the item is missing, which then fails the comparison with
    // the expected resource.
    const item = (nombreItem: string) => tema?.item.find((i) => i.$.name === nombreItem)?._;
    expect(item('windowSplashScreenAnimatedIcon')).toBe('@drawable/splashscreen_logo');
    expect(item('windowSplashScreenBackground')).toBe('@color/splashscreen_background');
    // Follows the reference of the line above: the theme names a colour resource, and only this
    // entry holds the actual colour.
    expect(android.colors.resources.color.find((color) => color.$.name === 'splashscreen_background')?._).toBe('#F2F7FF');
    expect(infoPlist(nombre).UILaunchStoryboardName).toBe('SplashScreen');
  });

  it('follow the system light or dark style, system bars included on Android', () => {
    expect(config(nombre).userInterfaceStyle).toBe('automatic');
    expect(infoPlist(nombre).UIUserInterfaceStyle).toBe('Automatic');
    // Written by expo-system-ui, which applies the style to Android's window and system bars.
    const cadenas = config(nombre)._internal.modResults.android.strings.resources.string;
    expect(cadenas.find((cadena) => cadena.$.name === 'expo_system_ui_user_interface_style')?._).toBe('automatic');
  });
});

describe('development and release builds', () => {
  // Flattens activities, their intent filters and the filters' data elements into one list of
  // schemes. Filters without data add nothing, and a data element without a scheme adds an
  // undefined that the `toContain` checks ignore.
  const esquemasAndroid = (nombre: string) =>
    config(nombre)._internal.modResults.android.manifest.manifest.application[0]!.activity!.flatMap((actividad) =>
      (actividad['intent-filter'] ?? []).flatMap((filtro) => (filtro.data ?? []).map((dato) => dato.$['android:scheme'])),
    );
  const esquemasIos = (nombre: string) =>
    ((infoPlist(nombre).CFBundleURLTypes ?? []) as { CFBundleURLSchemes: string[] }[]).flatMap((tipo) => tipo.CFBundleURLSchemes);
  // Read straight from eas.json, so the test below needs no Expo run.
  const perfiles = eas.build;

  it("EAS's development profile makes a development client, in Debug, and no release profile does", () => {
    expect(perfiles.development).toMatchObject({
      developmentClient: true,
      android: { gradleCommand: ':app:assembleDebug' },
      ios: { buildConfiguration: 'Debug' },
    });
    for (const perfil of [perfiles.preview, perfiles.production]) {
      expect(perfil).not.toHaveProperty('developmentClient');
      // Searching the serialised profile finds "Debug" at any depth, in a Gradle command such as
      // `:app:assembleDebug` as well as in a build configuration.
      expect(JSON.stringify(perfil)).not.toMatch(/Debug/);
    }
  });

  it('only a development build can be opened by the dev launcher', () => {
    // `exp+` followed by the app's slug is the scheme through which Expo's tools open a
    // development client.
    expect(esquemasAndroid('development')).toContain('exp+vecinara');
    expect(esquemasIos('development')).toContain('exp+vecinara');
    for (const nombre of ['preview', 'production']) {
      expect(esquemasAndroid(nombre)).not.toContain('exp+vecinara');
      expect(esquemasIos(nombre)).not.toContain('exp+vecinara');
    }
  });

  it.each(compilaciones.map(([nombre]) => nombre))(
    "a %s build carries the launcher only where Expo's build strips it from a release",
    (nombre) => {
      // Android compiles expo-dev-launcher's release stubs unless this property says otherwise.
      const propiedades = config(nombre)._internal.modResults.android.gradleProperties;
      // Any value fails here, even "false": the property must not be set at all.
      expect(propiedades.find((propiedad) => propiedad.key === 'expo.devlauncher.configureInRelease')).toBeUndefined();
      // iOS: the launcher's own build phase deletes its local-network keys from a build without DEBUG,
      // recognising the description by its "Expo Dev Launcher" text; nothing else of the network is asked.
      expect(infoPlist(nombre).NSLocalNetworkUsageDescription).toMatch(/^Expo Dev Launcher /);
      expect(infoPlist(nombre).NSBonjourServices).toEqual(['_expo._tcp']);
    },
  );

  it('a release build (preview or production) allows plain HTTP nowhere; a development build only to the machine it is developed on', () => {
    // Compares the whole dictionary, so an added exception domain fails a release build even while
    // arbitrary loads stay forbidden.
    expect(infoPlist('production').NSAppTransportSecurity).toEqual({ NSAllowsArbitraryLoads: false });
    expect(infoPlist('preview').NSAppTransportSecurity).toEqual({ NSAllowsArbitraryLoads: false });
    expect(infoPlist('development').NSAppTransportSecurity).toEqual({
      NSAllowsArbitraryLoads: false,
      NSAllowsLocalNetworking: true,
      NSExceptionDomains: { localhost: { NSExceptionAllowsInsecureHTTPLoads: true } },
    });
  });

  it('each carries its own access key', () => {
    // The development run is given no TKNACC and takes its key from ajustes/tknacc.json.
    expect(config('development').extra?.tknacc).toBe(ajustes.desarrollo);
    expect(config('preview').extra?.tknacc).toBe(CLAVE_DE_PRODUCCION);
    expect(config('production').extra?.tknacc).toBe(CLAVE_DE_PRODUCCION);
  });

  it("EAS's preview profile without TKNACC stops with the error naming it", async () => {
    // Calls `expo` directly because `introspectar` would throw on the exit code this test expects.
    const { codigo, errores } = await expo(['config', '--type', 'introspect', '--json'], { EAS_BUILD_PROFILE: 'preview' });
    expect(codigo).not.toBe(0);
    expect(errores).toContain('TKNACC no está definida');
    // The error must not print the development key, since build output ends up in logs.
    expect(errores).not.toContain(ajustes.desarrollo);
  });
});
