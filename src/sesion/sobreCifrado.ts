import { xchacha20poly1305 } from '@noble/ciphers/chacha';

/**
 * Text sealed under a key with XChaCha20-Poly1305: only that key opens it,
 * and only under the name it was sealed for (bound in as additional data),
 * so a copy under another name, a torn write or a file from another install
 * opens as nothing. The 24-byte nonce is random for every seal.
 */
const VERSION = 'v1:';

/**
 * Random bytes from the platform's own generator: version-4 UUIDs that
 * expo-modules-core's CoreModule makes natively (UUID.randomUUID() on
 * Android, a SecureRandom; UUID() on iOS), 15 fully random bytes from each
 * (the version digit and the variant digit left out). Without them nothing
 * is sealed.
 */
export function bytesAlAzar(cuantos: number): Uint8Array {
  const uuidv4 = (globalThis as { expo?: { uuidv4?: () => string } }).expo?.uuidv4;
  if (uuidv4 === undefined) throw new Error('Sin generador de números al azar');
  const bytes: number[] = [];
  while (bytes.length < cuantos) {
    const hex = uuidv4().replace(/-/g, '');
    const aleatorio = hex.slice(0, 12) + hex.slice(13, 16) + hex.slice(17);
    for (let i = 0; i + 1 < aleatorio.length; i += 2) bytes.push(parseInt(aleatorio.slice(i, i + 2), 16));
  }
  return Uint8Array.from(bytes.slice(0, cuantos));
}

const aBase64 = (bytes: Uint8Array) => btoa(Array.from(bytes, (b) => String.fromCharCode(b)).join(''));
const deBase64 = (texto: string) => Uint8Array.from(atob(texto), (c) => c.charCodeAt(0));

export const aHex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
export function deHex(texto: string): Uint8Array | undefined {
  if (!/^(?:[0-9a-f]{2})+$/.test(texto)) return undefined;
  return Uint8Array.from(texto.match(/../g)!, (par) => parseInt(par, 16));
}

export function sellar(llave: Uint8Array, nombre: string, texto: string): string {
  const nonce = bytesAlAzar(24);
  const cifrado = xchacha20poly1305(llave, nonce, new TextEncoder().encode(nombre)).encrypt(new TextEncoder().encode(texto));
  const sobre = new Uint8Array(nonce.length + cifrado.length);
  sobre.set(nonce);
  sobre.set(cifrado, nonce.length);
  return VERSION + aBase64(sobre);
}

/** The text sealed under `llave` for `nombre`, or undefined for anything else. */
export function abrir(llave: Uint8Array, nombre: string, sobre: string): string | undefined {
  if (!sobre.startsWith(VERSION)) return undefined;
  try {
    const bytes = deBase64(sobre.slice(VERSION.length));
    if (bytes.length < 24 + 16) return undefined;
    const claro = xchacha20poly1305(llave, bytes.subarray(0, 24), new TextEncoder().encode(nombre)).decrypt(bytes.subarray(24));
    return new TextDecoder('utf-8', { fatal: true }).decode(claro);
  } catch {
    return undefined;
  }
}
