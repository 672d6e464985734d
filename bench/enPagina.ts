import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

/**
 * One of the app's modules, with the modules it imports by relative path, as
 * a script for the measured page: the page then runs the app's own code, not
 * a copy of it written for the benchmark. Each module is transpiled alone
 * (types erased, CommonJS) and wrapped in a tiny loader; the entry module's
 * exports end up in `window[global]`.
 */
export function scriptDeModulo(entrada: string, global: string): string {
  const modulos = new Map<string, string>();
  const visitar = (archivo: string) => {
    if (modulos.has(archivo)) return;
    const { outputText } = ts.transpileModule(readFileSync(archivo, 'utf8'), {
      fileName: archivo,
      compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022, esModuleInterop: true },
    });
    modulos.set(archivo, outputText);
    for (const destino of Object.values(dependencias(archivo, outputText))) visitar(destino);
  };
  const raiz = path.resolve(entrada);
  visitar(raiz);
  const definiciones = [...modulos].map(
    ([archivo, codigo]) => `${JSON.stringify(archivo)}: (module, exports, require) => {\n${codigo}\n}`,
  );
  return `(() => {
  const definiciones = {\n${definiciones.join(',\n')}\n};
  const resueltas = ${JSON.stringify(Object.fromEntries([...modulos.keys()].map((a) => [a, dependencias(a, modulos.get(a)!)])))};
  const cargados = {};
  const cargar = (archivo) => {
    if (!cargados[archivo]) {
      const module = { exports: {} };
      cargados[archivo] = module;
      definiciones[archivo](module, module.exports, (relativa) => {
        const destino = resueltas[archivo][relativa];
        if (!destino) throw new Error('Módulo fuera del script: ' + relativa);
        return cargar(destino).exports;
      });
    }
    return cargados[archivo];
  };
  window[${JSON.stringify(global)}] = cargar(${JSON.stringify(raiz)}).exports;
})();`;
}

/** A relative import as Metro resolves it for the browser: the web variant of a module first. */
function resolver(desde: string, relativa: string): string {
  const base = path.resolve(path.dirname(desde), relativa);
  const candidatos = ['.web.ts', '.ts', '.web.tsx', '.tsx', '/index.ts'].map((final) => base + final);
  const archivo = candidatos.find((candidato) => existsSync(candidato));
  if (archivo === undefined) throw new Error(`No se encuentra ${relativa} desde ${desde}`);
  return archivo;
}

const IMPORTACION = /require\("(\.{1,2}\/[^"]+)"\)/g;

function dependencias(archivo: string, codigo: string): Record<string, string> {
  return Object.fromEntries([...codigo.matchAll(IMPORTACION)].map(([, relativa]) => [relativa!, resolver(archivo, relativa!)]));
}
