/** The bytes of a picked file in the browser (a blob: URI). */
export async function leerBytes(uri: string): Promise<Uint8Array> {
  const respuesta = await fetch(uri);
  return new Uint8Array(await respuesta.arrayBuffer());
}
