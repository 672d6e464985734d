/**
 * An in-memory expo-file-system (its `File` and `Paths.document`) for the
 * files the app keeps in its documents directory:
 *   jest.mock('expo-file-system', () => require('<path>/jest/archivosDelTelefono').expoFileSystemEnMemoria);
 * As FileSystemFile.kt and FileSystemFile.swift do: `write` (a promise since
 * expo-file-system 58; `writeSync` writes at once) creates a missing file and
 * replaces the text of an existing one, `text()` of a missing file
 * rejects, and `delete()` of a missing one throws (FileSystemPath.kt,
 * FileSystemPath.swift). `archivos` is what the device holds, by URI.
 */
export const archivos = new Map<string, string>();
let fallos = 0;

const DOCUMENTOS = 'file:///data/user/0/mx.vecinara.app/files/';

function siFalla(operacion: string): void {
  if (fallos > 0) {
    fallos--;
    throw new Error(`${operacion} failed`);
  }
}

class File {
  readonly uri: string;

  constructor(...partes: (string | { uri: string })[]) {
    this.uri = partes
      .map((parte) => (typeof parte === 'string' ? parte : parte.uri))
      .reduce((ruta, parte) => `${ruta.replace(/\/+$/, '')}/${parte.replace(/^\/+/, '')}`);
  }

  get exists(): boolean {
    return archivos.has(this.uri);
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
    archivos.set(this.uri, texto);
  }

  delete(): void {
    siFalla('delete');
    if (!archivos.delete(this.uri)) throw new Error(`uri '${this.uri}' does not exist`);
  }
}

export const expoFileSystemEnMemoria = {
  __esModule: true,
  File,
  Paths: { document: { uri: DOCUMENTOS } },
};

/** The next `n` file operations fail. */
export function fallarSiguientesArchivos(n: number): void {
  fallos = n;
}

/** A new device: no files. */
export function vaciarArchivos(): void {
  archivos.clear();
  fallos = 0;
}
