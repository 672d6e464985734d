import { poly1305 } from '@noble/ciphers/_poly1305';
import { xchacha20, xchacha20poly1305 } from '@noble/ciphers/chacha';
import { u64Lengths } from '@noble/ciphers/utils';

import { unirBytes } from '../base/bytes';
import type { Pausa } from '../base/turnos';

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

/**
 * Bytes sealed or encoded between two pauses: a multiple of the cipher's
 * 64-byte block, so each slice goes on with the key stream where the last
 * one stopped, and of base64's 3-byte group, so the slices' base64 join up.
 */
const TROZO = 48 * 1024;

/** The text as UTF-8, a slice at a time (a slice never ends between the two halves of a surrogate pair); undefined once stopped. */
async function utf8EnTrozos(texto: string, pausa: Pausa): Promise<Uint8Array | undefined> {
  const codificador = new TextEncoder();
  const partes: Uint8Array[] = [];
  for (let i = 0; i < texto.length;) {
    if (i > 0 && !(await pausa())) return undefined;
    let fin = Math.min(i + TROZO, texto.length);
    const ultimo = texto.charCodeAt(fin - 1);
    if (fin < texto.length && ultimo >= 0xd800 && ultimo <= 0xdbff) fin++;
    partes.push(codificador.encode(texto.slice(i, fin)));
    i = fin;
  }
  return unirBytes(partes);
}

/**
 * `texto` sealed under `llave` for `nombre`, as `abrir` opens it, a slice at
 * a time: a long list is encoded, encrypted, authenticated and written as
 * base64 in slices with a `pausa` between them, so that it never holds the
 * app for long. This is XChaCha20-Poly1305 as @noble/ciphers composes it
 * (chacha.ts, `_poly1305_aead`): the Poly1305 key is the key stream's block
 * 0, the text is encrypted from block 1, and the tag authenticates the name
 * and the ciphertext, each padded to 16 bytes, then both lengths. Undefined
 * when `pausa` stopped it.
 */
export async function sellar(llave: Uint8Array, nombre: string, texto: string, pausa: Pausa): Promise<string | undefined> {
  const claro = await utf8EnTrozos(texto, pausa);
  if (claro === undefined) return undefined;
  const nonce = bytesAlAzar(24);
  const datosAdicionales = new TextEncoder().encode(nombre);
  const sobre = new Uint8Array(nonce.length + claro.length + 16);
  sobre.set(nonce);
  const cifrado = sobre.subarray(nonce.length, nonce.length + claro.length);
  const autenticador = poly1305.create(xchacha20(llave, nonce, new Uint8Array(32)));
  const rellenar = (cuantos: number) => {
    if (cuantos % 16 !== 0) autenticador.update(new Uint8Array(16 - (cuantos % 16)));
  };
  autenticador.update(datosAdicionales);
  rellenar(datosAdicionales.length);
  for (let i = 0; i < claro.length; i += TROZO) {
    if (i > 0 && !(await pausa())) return undefined;
    const parte = cifrado.subarray(i, i + TROZO);
    xchacha20(llave, nonce, claro.subarray(i, i + TROZO), parte, 1 + i / 64);
    autenticador.update(parte);
  }
  rellenar(claro.length);
  autenticador.update(u64Lengths(claro.length, datosAdicionales.length, true));
  sobre.set(autenticador.digest(), nonce.length + claro.length);
  const base64: string[] = [];
  for (let i = 0; i < sobre.length; i += TROZO) {
    if (i > 0 && !(await pausa())) return undefined;
    base64.push(aBase64(sobre.subarray(i, i + TROZO)));
  }
  return VERSION + base64.join('');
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
