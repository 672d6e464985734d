/**
 * An in-memory expo-file-system (its `File`, `Directory` and
 * `Paths.document`) for the files the app keeps in its documents directory:
 *   jest.mock('expo-file-system', () => require('<path>/jest/archivosDelTelefono').expoFileSystemEnMemoria);
 * As the native code does (expo-file-system 58.0.18; 56 the same where it
 * decides these):
 * - `write` creates a missing file and replaces the text of an existing one,
 *   in place: it truncates and then writes (FileSystemFile.kt) or writes with
 *   `atomically: false` (FileSystemFile.swift), so the app ending meanwhile
 *   leaves the file torn (`terminarEnLaSiguiente('escritura')`). A file in a
 *   missing folder cannot be written. From SDK 58 `write` returns a promise,
 *   settled once written; `writeSync` writes at once.
 * - `move(destino, { overwrite: true })` deletes the destination and then
 *   renames the file (FileSystemPath.swift `move`; CopyMoveStrategy.kt
 *   `prepareAsDestination`, then `renameTo`): the app ending between the two
 *   leaves no destination and the file where it was
 *   (`terminarEnLaSiguiente('mudanza')`). Without `overwrite` an existing
 *   destination fails the move.
 * - `text()` of a missing file rejects, and `delete()` of a missing one
 *   throws (FileSystemPath.kt, FileSystemPath.swift); a folder's `delete()`
 *   takes everything in it.
 * `archivos` is what the device holds, by URI; `carpetas` its folders. The
 * documents directory itself is always there, as on the phone.
 */
export const archivos = new Map<string, string>();
export const carpetas = new Set<string>();
let fallos = 0;
let terminar: 'escritura' | 'mudanza' | null = null;

const DOCUMENTOS = 'file:///data/user/0/mx.vecinara.app/files';

function siFalla(operacion: string): void {
  if (fallos > 0) {
    fallos--;
    throw new Error(`${operacion} failed`);
  }
}

const unir = (partes: (string | { uri: string })[]) =>
  partes
    .map((parte) => (typeof parte === 'string' ? parte : parte.uri))
    .reduce((ruta, parte) => `${ruta.replace(/\/+$/, '')}/${parte.replace(/^\/+/, '')}`);

const padre = (uri: string) => uri.slice(0, uri.lastIndexOf('/'));
/**
 * A file's or folder's `name`: the last part of its path, percent-decoded, a
 * trailing slash ignored (File.js and Directory.js: `Paths.basename`, which
 * takes node's basename of the decoded URL path).
 */
const nombreDe = (uri: string) => decodeURIComponent(uri.replace(/\/+$/, '').slice(uri.replace(/\/+$/, '').lastIndexOf('/') + 1));
const hayCarpeta = (uri: string) => uri === DOCUMENTOS || carpetas.has(uri);

/** The app ends in the middle of the next write or move: the operation stops halfway and never returns. */
class FinDeLaApp extends Error {}

class File {
  uri: string;

  constructor(...partes: (string | { uri: string })[]) {
    this.uri = unir(partes);
  }

  get exists(): boolean {
    return archivos.has(this.uri);
  }

  get name(): string {
    return nombreDe(this.uri);
  }

  async text(): Promise<string> {
    siFalla('text');
    const texto = archivos.get(this.uri);
    if (texto === undefined) throw new Error(`File '${this.uri}' does not exist`);
    return texto;
  }

  async write(texto: string): Promise<void> {
    await Promise.resolve();
    this.writeSync(texto);
  }

  writeSync(texto: string): void {
    siFalla('write');
    if (!hayCarpeta(padre(this.uri))) throw new Error(`Unable to write '${this.uri}': the folder does not exist`);
    if (terminar === 'escritura') {
      terminar = null;
      archivos.set(this.uri, texto.slice(0, Math.floor(texto.length / 2)));
      throw new FinDeLaApp('the app ended while writing');
    }
    archivos.set(this.uri, texto);
  }

  async move(destino: { uri: string }, opciones: { overwrite?: boolean } = {}): Promise<void> {
    siFalla('move');
    const texto = archivos.get(this.uri);
    if (texto === undefined) throw new Error(`File '${this.uri}' does not exist`);
    if (archivos.has(destino.uri)) {
      if (!opciones.overwrite) throw new Error(`Destination '${destino.uri}' already exists`);
      archivos.delete(destino.uri);
    }
    if (terminar === 'mudanza') {
      terminar = null;
      throw new FinDeLaApp('the app ended while moving');
    }
    archivos.delete(this.uri);
    archivos.set(destino.uri, texto);
    this.uri = destino.uri;
  }

  delete(): void {
    siFalla('delete');
    if (!archivos.delete(this.uri)) throw new Error(`uri '${this.uri}' does not exist`);
  }
}

class Directory {
  readonly uri: string;

  constructor(...partes: (string | { uri: string })[]) {
    this.uri = unir(partes);
  }

  get exists(): boolean {
    return hayCarpeta(this.uri);
  }

  get name(): string {
    return nombreDe(this.uri);
  }

  create(opciones: { idempotent?: boolean } = {}): void {
    siFalla('create');
    if (!hayCarpeta(padre(this.uri))) throw new Error(`Unable to create '${this.uri}': the folder does not exist`);
    if (carpetas.has(this.uri) && !opciones.idempotent) throw new Error(`'${this.uri}' already exists`);
    carpetas.add(this.uri);
  }

  /** Its direct contents, files and folders, as FileSystemDirectory's `listAsRecords` gives them; a missing folder throws. */
  list(): (File | Directory)[] {
    siFalla('list');
    if (!hayCarpeta(this.uri)) throw new Error(`Directory '${this.uri}' does not exist`);
    const hijo = (uri: string) => uri.startsWith(`${this.uri}/`) && !uri.slice(this.uri.length + 1).includes('/');
    return [
      ...[...carpetas].filter(hijo).map((uri) => new Directory(uri)),
      ...[...archivos.keys()].filter(hijo).map((uri) => new File(uri)),
    ];
  }

  delete(): void {
    siFalla('delete');
    if (!carpetas.delete(this.uri)) throw new Error(`uri '${this.uri}' does not exist`);
    for (const uri of [...archivos.keys()]) if (uri.startsWith(`${this.uri}/`)) archivos.delete(uri);
  }
}

export const expoFileSystemEnMemoria = {
  __esModule: true,
  File,
  Directory,
  Paths: { document: { uri: DOCUMENTOS } },
};

/** The next `n` file operations fail. */
export function fallarSiguientesArchivos(n: number): void {
  fallos = n;
}

/** The app ends in the middle of the next write or the next move. */
export function terminarEnLaSiguiente(operacion: 'escritura' | 'mudanza'): void {
  terminar = operacion;
}

/** A new device: no files. */
export function vaciarArchivos(): void {
  archivos.clear();
  carpetas.clear();
  fallos = 0;
  terminar = null;
}
