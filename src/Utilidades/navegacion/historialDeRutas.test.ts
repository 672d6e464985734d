import { crearHistorialDeRutas, type HistorialDelNavegador, type HistorialDeRutas } from './historialDeRutas';

interface Entrada {
  /** The page the entry belongs to: the app, or the one the resident came from. */
  pagina: 'app' | 'anterior';
  indice: number | null;
}

/**
 * A browser's session history: pushing drops the entries forward of the
 * current one, and a traversal the page asks for happens after the page's
 * current task, then reports the arrival (popstate) unless it left the page.
 */
class NavegadorFalso implements HistorialDelNavegador {
  entradas: Entrada[];
  posicion: number;
  private cola: number[] = [];
  alLlegar: (indice: number | null) => void = () => undefined;

  constructor(
    entradas: Entrada[] = [
      { pagina: 'anterior', indice: null },
      { pagina: 'app', indice: null },
    ],
  ) {
    this.entradas = entradas;
    this.posicion = entradas.length - 1;
  }

  indiceActual() {
    return this.entradas[this.posicion]!.indice;
  }
  agregar(indice: number) {
    this.entradas.splice(this.posicion + 1);
    this.entradas.push({ pagina: 'app', indice });
    this.posicion++;
  }
  reemplazar(indice: number) {
    this.entradas[this.posicion]!.indice = indice;
  }
  ir(pasos: number) {
    this.cola.push(pasos);
  }

  /** The page the browser shows. */
  get pagina() {
    return this.entradas[this.posicion]!.pagina;
  }
  /** How far back and forward the browser's buttons can go. */
  get alcance() {
    return { atras: this.posicion, adelante: this.entradas.length - 1 - this.posicion };
  }

  private viajar(pasos: number) {
    const destino = this.posicion + pasos;
    if (destino < 0 || destino >= this.entradas.length) return;
    this.posicion = destino;
    if (this.pagina === 'app') this.alLlegar(this.indiceActual());
  }
  /** Runs the traversals the page asked for, and those it asks for meanwhile. */
  asentar() {
    for (let pasos = this.cola.shift(); pasos !== undefined; pasos = this.cola.shift()) this.viajar(pasos);
  }
  atras() {
    this.viajar(-1);
    this.asentar();
  }
  adelante() {
    this.viajar(1);
    this.asentar();
  }
}

type Ruta = 'panel' | 'pagina' | 'espera' | 'pregunta' | 'mensaje';

/**
 * The app's stack as the back key sees it: the panel asks before leaving,
 * the wait dialog refuses, the others close; a question closed by the back
 * key counts as "Cancelar".
 */
function app(navegador = new NavegadorFalso()) {
  const pila: Ruta[] = ['panel'];
  let historial: HistorialDeRutas;
  const cambio = () => {
    historial.alCambiarLaPila();
    navegador.asentar();
  };
  const abrir = (ruta: Ruta) => {
    pila.push(ruta);
    cambio();
  };
  const cerrar = (rutas = 1) => {
    pila.splice(pila.length - rutas);
    cambio();
  };
  historial = crearHistorialDeRutas(navegador, {
    cantidad: () => pila.length,
    teclaAtras: () => {
      const tope = pila.at(-1);
      if (tope === 'panel' && pila.length === 1) abrir('pregunta');
      else if (tope !== 'espera') cerrar();
    },
  });
  navegador.alLlegar = (indice) => historial.alLlegarAEntrada(indice);
  cambio();
  return {
    navegador,
    pila,
    abrir,
    cerrar,
    reemplazarTodo() {
      pila.splice(0, pila.length, 'panel');
      cambio();
    },
    /** "Aceptar" of the exit question: it closes, then the app leaves. */
    aceptarSalida() {
      cerrar();
      historial.salir();
      navegador.asentar();
    },
  };
}

describe('the browser history of the navigator stack', () => {
  it('gives the first route an entry of its own, so that Back asks before leaving; "Cancelar" restores the entry', () => {
    const { navegador, pila, cerrar } = app();
    expect(navegador.alcance).toEqual({ atras: 2, adelante: 0 });
    navegador.atras();
    expect(pila).toEqual(['panel', 'pregunta']);
    expect(navegador.pagina).toBe('app');
    cerrar(); // "Cancelar"
    expect(pila).toEqual(['panel']);
    expect(navegador.alcance).toEqual({ atras: 2, adelante: 1 });
    navegador.adelante();
    expect(pila).toEqual(['panel']);
    expect(navegador.alcance).toEqual({ atras: 2, adelante: 1 });
  });

  it('Back while the question is open closes it as "Cancelar", and the entry is back', () => {
    const { navegador, pila } = app();
    navegador.atras();
    navegador.atras();
    expect(pila).toEqual(['panel']);
    expect(navegador.alcance.atras).toBe(2);
    navegador.atras();
    expect(pila).toEqual(['panel', 'pregunta']);
  });

  it('"Aceptar" of the exit question leaves for the page the resident came from', () => {
    const { navegador, aceptarSalida } = app();
    navegador.atras();
    aceptarSalida();
    expect(navegador.pagina).toBe('anterior');
  });

  it('with no page to go back to, "Aceptar" leaves the app where it was, still asking on Back', () => {
    const { navegador, pila, aceptarSalida } = app(new NavegadorFalso([{ pagina: 'app', indice: null }]));
    navegador.atras();
    aceptarSalida();
    expect(navegador.pagina).toBe('app');
    expect(navegador.alcance.atras).toBe(1);
    navegador.atras();
    expect(pila).toEqual(['panel', 'pregunta']);
  });

  it('a page adds an entry; Back closes it, and Forward does not reopen it', () => {
    const { navegador, pila, abrir } = app();
    abrir('pagina');
    abrir('pagina');
    expect(navegador.alcance).toEqual({ atras: 4, adelante: 0 });
    navegador.atras();
    expect(pila).toEqual(['panel', 'pagina']);
    navegador.adelante();
    expect(pila).toEqual(['panel', 'pagina']);
    expect(navegador.alcance.atras).toBe(3);
    navegador.atras();
    expect(pila).toEqual(['panel']);
  });

  it('a dialog the app closes takes its entry back, which Forward does not reopen', () => {
    const { navegador, pila, abrir, cerrar } = app();
    abrir('pagina');
    abrir('mensaje');
    cerrar(); // its "Aceptar"
    expect(navegador.alcance).toEqual({ atras: 3, adelante: 1 });
    navegador.adelante();
    expect(pila).toEqual(['panel', 'pagina']);
    expect(navegador.alcance.atras).toBe(3);
  });

  it('a dialog and its page closed at once take both entries back', () => {
    const { navegador, abrir, cerrar } = app();
    abrir('pagina');
    abrir('mensaje');
    cerrar(2);
    expect(navegador.alcance).toEqual({ atras: 2, adelante: 2 });
  });

  it('the wait dialog refuses Back: it stays, and so does its entry', () => {
    const { navegador, pila, abrir } = app();
    abrir('pagina');
    abrir('espera');
    navegador.atras();
    expect(pila).toEqual(['panel', 'pagina', 'espera']);
    expect(navegador.alcance).toEqual({ atras: 4, adelante: 0 });
  });

  it('a route that replaces the whole stack leaves one entry, from which Back asks', () => {
    const { navegador, pila, abrir, reemplazarTodo } = app();
    abrir('pagina'); // the loading screen
    reemplazarTodo(); // the main menu alone
    expect(navegador.alcance).toEqual({ atras: 2, adelante: 1 });
    navegador.atras();
    expect(pila).toEqual(['panel', 'pregunta']);
  });

  it("after a reload the new stack's entry goes above those of the earlier run, and leaving goes back over all of them", () => {
    const antes = app();
    antes.abrir('pagina');
    antes.abrir('pagina');
    // The reload starts the app again on the entry the browser is on.
    const despues = app(antes.navegador);
    expect(despues.navegador.alcance).toEqual({ atras: 5, adelante: 0 });
    despues.navegador.atras();
    expect(despues.pila).toEqual(['panel', 'pregunta']);
    despues.aceptarSalida();
    expect(despues.navegador.pagina).toBe('anterior');
  });
});
