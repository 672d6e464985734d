/**
 * The app project's test environment: React Native's own, plus the figures
 * of the hostile-server suite. It counts every uncaught exception and
 * unhandled rejection that reaches the process while a file runs (jest
 * reports them to the environment as "error" events), and the tests add
 * the faults they tried and the data they found lost through
 * `globalThis.__cifras` (see jest/cifras.ts). When the figures reporter
 * runs (jest/reporteCifras.js), each file's figures are left in its folder.
 */
const fs = require('node:fs');
const path = require('node:path');

const EntornoReactNative = require('@react-native/jest-preset/jest/react-native-env.js');

class EntornoCifras extends EntornoReactNative {
  constructor(config, contexto) {
    super(config, contexto);
    this.archivo = contexto.testPath;
    // Each file runs under both native presets; its figures say under which.
    this.plataforma = config.projectConfig.displayName?.name;
    this.cifras = { fallos: 0, caidas: 0, perdidos: 0 };
    this.global.__cifras = this.cifras;
    // The pragmas of the file's first docblock, as jest read them: a project's setup may read its
    // per-file opt-ins there (pruebas/hostil/preparacion.ts).
    this.global.__pragmas = contexto.docblockPragmas;
  }

  async handleTestEvent(evento, estado) {
    if (evento.name === 'error') this.cifras.caidas++;
    if (super.handleTestEvent) await super.handleTestEvent(evento, estado);
  }

  async teardown() {
    const carpeta = process.env.VECINARA_CIFRAS;
    if (carpeta && fs.existsSync(carpeta)) {
      const nombre = `${path.basename(this.archivo)}-${process.pid}-${Date.now()}.json`;
      fs.writeFileSync(
        path.join(carpeta, nombre),
        JSON.stringify({ archivo: this.archivo, plataforma: this.plataforma, ...this.cifras }),
      );
    }
    await super.teardown();
  }
}

module.exports = EntornoCifras;
