/**
 * Prints the figures of the hostile-server suite when jest ends: faults
 * tried, crashes (uncaught exceptions, unhandled rejections and errors
 * logged to the console) and saved data lost, per file and in total. The
 * test environment (jest/entornoCifras.js) of each file leaves its figures
 * in a folder this reporter makes for the run.
 */
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

class ReporteCifras {
  constructor(configGlobal) {
    this.raiz = configGlobal.rootDir;
    this.carpeta = fs.mkdtempSync(path.join(os.tmpdir(), 'vecinara-cifras-'));
    // Read by the environments of the worker processes, which start after this.
    process.env.VECINARA_CIFRAS = this.carpeta;
  }

  onRunComplete() {
    const filas = fs
      .readdirSync(this.carpeta)
      .map((nombre) => JSON.parse(fs.readFileSync(path.join(this.carpeta, nombre), 'utf8')));
    fs.rmSync(this.carpeta, { recursive: true, force: true });
    const total = { fallos: 0, caidas: 0, perdidos: 0 };
    for (const fila of filas) for (const clave of Object.keys(total)) total[clave] += fila[clave];
    if (filas.length === 0) return;
    const lineas = ['', 'Hostile servers, faults and secrets:'];
    for (const fila of filas.filter((f) => f.fallos > 0 || f.caidas > 0 || f.perdidos > 0)) {
      lineas.push(
        `  ${path.relative(this.raiz, fila.archivo)}${fila.plataforma ? ` (${fila.plataforma})` : ''}: ${fila.fallos} faults tried, ${fila.caidas} crashes, ${fila.perdidos} data lost`,
      );
    }
    lineas.push(
      `  total over ${filas.length} runs of a test file: ${total.fallos} faults tried, ${total.caidas} crashes, ${total.perdidos} data lost`,
      '',
    );
    process.stdout.write(lineas.join('\n') + '\n');
  }
}

module.exports = ReporteCifras;
