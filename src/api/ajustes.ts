import Constants from 'expo-constants';

/** The application access key, fixed when the bundle was built (app.config.ts). */
export function tknaccDeLaCompilacion(): string {
  const valor: unknown = Constants.expoConfig?.extra?.tknacc;
  return typeof valor === 'string' ? valor : '';
}
