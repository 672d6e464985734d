import type { Pausa } from './turnos';

/** About how many characters of JSON are written between two pauses. */
const TROZO = 64 * 1024;

/**
 * `valor` as `JSON.stringify` writes it, a slice at a time: a list's
 * elements are written one by one, with a `pausa` each time the text has
 * grown by a slice, so a long list never holds the app for long. Anything
 * else is one slice. Undefined when `pausa` stopped it.
 */
export async function jsonEnTrozos(valor: unknown, pausa: Pausa): Promise<string | undefined> {
  if (!Array.isArray(valor)) return JSON.stringify(valor) ?? 'null';
  const partes: string[] = [];
  let desdeLaPausa = 0;
  for (const elemento of valor as unknown[]) {
    if (desdeLaPausa >= TROZO) {
      if (!(await pausa())) return undefined;
      desdeLaPausa = 0;
    }
    // As JSON.stringify writes an element it cannot write (undefined, a function): null.
    const parte = JSON.stringify(elemento) ?? 'null';
    partes.push(parte);
    desdeLaPausa += parte.length;
  }
  return `[${partes.join(',')}]`;
}
