/** `partes` one after the other, in one new array. */
export function unirBytes(partes: readonly Uint8Array[]): Uint8Array<ArrayBuffer> {
  const todo = new Uint8Array(partes.reduce((suma, parte) => suma + parte.length, 0));
  let desde = 0;
  for (const parte of partes) {
    todo.set(parte, desde);
    desde += parte.length;
  }
  return todo;
}
