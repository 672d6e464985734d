/*
 * Property tests that feed generated JSON bodies to the readers of server answers and compare what
 * they give with an expectation worked out from the same body. The small predicates at the top
 * decide what counts as an object, an exact integer or a text, and the blocks share them instead
 * of calling the readers' own checks. The list readers must give null for a body that is not an
 * array. For a list, the expected records are filtered first, so that results and records can be
 * paired by index.
 */
import * as fc from 'fast-check';

import {
  cuentaJson,
  fechaDisponibleJson,
  horarioDisponibleJson,
  loginJson,
  registroCitaJson,
  respuestaDe,
  tipoCitaJson,
  validacionJson,
  valorJson,
} from '../../jest/arbitrarios';
import { configurarPropiedades, textosProhibidosEn } from '../../jest/propiedades';
import { leerCuentasBancarias } from './cuentasBancarias';
import { leerFechas, leerHorarios } from './disponibles';
import { leerRespuestaLogin } from './login';
import { entradasParaReprogramar, leerRegistrosCita } from './registroCita';
import { entradasNuevaCita, leerEstadoDeValidacion, leerTiposCita } from './tiposCita';

/**
 * Every reader of a server record, fed generated answers shaped like its
 * records: it never throws, and what it gives keeps its type's promises.
 * The expectations are worked out here from the JSON itself.
 */
configurarPropiedades(200);

type Objeto = Record<string, unknown>;
/**
 * Keeps the order received, so that position i here matches position i of a reader's result. From
 * [{"id":1}, null, [2], 3] only the first element stays; a body that is no array gives an empty
 * list.
 */
const objetos = (cuerpo: unknown): Objeto[] =>
  Array.isArray(cuerpo) ? cuerpo.filter((e): e is Objeto => typeof e === 'object' && e !== null && !Array.isArray(e)) : [];
/**
 * Accepts only integers that a double holds exactly: 12 and -3 pass, while 1.5, "12" and
 * 9007199254740992 (one above the limit) do not.
 */
const entero = (v: unknown) => typeof v === 'number' && Number.isInteger(v) && Math.abs(v) <= Number.MAX_SAFE_INTEGER;
const texto = (v: unknown) => typeof v === 'string';

describe('leerRespuestaLogin', () => {
  it('takes a text "T" and "Domicilio" as they came, and refuses any other token', () => {
    fc.assert(
      fc.property(loginJson, (cuerpo) => {
        const leida = leerRespuestaLogin(cuerpo);
        const objeto = typeof cuerpo === 'object' && cuerpo !== null && !Array.isArray(cuerpo) ? (cuerpo as Objeto) : null;
        // A missing "T" is accepted and stays undefined, but a null one is neither undefined nor a
        // text, so the whole answer is refused.
        if (objeto === null || !(objeto.T === undefined || texto(objeto.T))) {
          expect(leida).toBeNull();
          return;
        }
        // An unreadable address does not refuse the answer: {"T":"x","Domicilio":5} still gives
        // the token, with the address undefined and the flag false.
        const domicilioLegible = objeto.Domicilio === undefined || texto(objeto.Domicilio);
        // toEqual treats an undefined property like a missing one, so the flag is what tells an
        // address of the wrong type from one that never came.
        expect(leida).toEqual({ T: objeto.T, Domicilio: domicilioLegible ? objeto.Domicilio : undefined, domicilioLegible });
      }),
    );
  });
});

describe('leerCuentasBancarias', () => {
  it('gives one account of four texts per object of the list, none of them a value that is no text', () => {
    fc.assert(
      fc.property(respuestaDe(cuentaJson), (cuerpo) => {
        const cuentas = leerCuentasBancarias(cuerpo);
        // null means the body was no list at all; an empty list must instead give an empty array,
        // which the length check below covers.
        if (!Array.isArray(cuerpo)) {
          expect(cuentas).toBeNull();
          return;
        }
        const registros = objetos(cuerpo);
        // This also fails when the reader gives null, so the optional call on the next line cannot
        // skip the checks unnoticed.
        expect(cuentas).toHaveLength(registros.length);
        cuentas?.forEach((cuenta, i) => {
          const registro = registros[i]!;
          // Two fields change name on the way in: numeroCuenta comes from "numero_cuenta" and
          // clabe from "clave_interbancaria".
          const pares: [string, unknown][] = [
            [cuenta.nombre, registro.nombre],
            [cuenta.institucion, registro.institucion],
            [cuenta.numeroCuenta, registro.numero_cuenta],
            [cuenta.clabe, registro.clave_interbancaria],
          ];
          for (const [leido, enviado] of pares) {
            expect(typeof leido).toBe('string');
            expect(textosProhibidosEn(leido)).toEqual([]);
            // Only a value sent as text must come back unchanged. For a number, a null or a
            // missing key, the checks above ask just for a string with no forbidden text in it.
            if (texto(enviado)) expect(leido).toBe(enviado);
          }
        });
      }),
    );
  });
});

/** The booking screen inputs of a type record: its key, the input it fills and the JSON type it must have. */
const CLAVES_TIPO: [string, string, (v: unknown) => boolean][] = [
  ['id', 'idCita', entero],
  ['identificador', 'identificador', entero],
  ['cita', 'tituloCita', texto],
  ['min', 'minutosCita', entero],
  ['cmtAdmin', 'indicacionesAdmin', texto],
  ['tiempoReserva', 'tiempoReserva', entero],
  ['categoria', 'categoria', texto],
];

describe('leerTiposCita', () => {
  it('keeps each value of the right type, names each one of another, and opens the booking screen only with all it needs', () => {
    fc.assert(
      fc.property(respuestaDe(tipoCitaJson), (cuerpo) => {
        const tipos = leerTiposCita(cuerpo);
        if (!Array.isArray(cuerpo)) {
          expect(tipos).toBeNull();
          return;
        }
        const registros = objetos(cuerpo);
        expect(tipos).toHaveLength(registros.length);
        tipos?.forEach((tipo, i) => {
          const registro = registros[i]!;
          const valores: Objeto = {};
          const erroneos: string[] = [];
          for (const [clave, entrada, valido] of CLAVES_TIPO) {
            const valor = registro[clave];
            // A missing or null value is neither kept nor reported. So "min": 30 fills
            // minutosCita, "min": "30" names it among the wrong ones, and "min": null does
            // neither.
            if (valor === undefined || valor === null) continue;
            if (valido(valor)) valores[entrada] = valor;
            else erroneos.push(entrada);
          }
          // The reader writes all its keys, with undefined where it has no value, so those are
          // dropped to leave the inputs the record really holds.
          expect(Object.fromEntries(Object.entries(tipo.valores).filter(([, v]) => v !== undefined))).toEqual(valores);
          // The order of the names is not part of the promise, so both sides are sorted; the
          // spread keeps the sort from reordering the reader's own array.
          expect([...tipo.erroneos].sort()).toEqual(erroneos.sort());
          // The notes and the category are optional and so not listed. A needed value of the wrong
          // type is not in valores either, and blocks the screen just as a missing one does.
          const necesarias = ['idCita', 'identificador', 'tituloCita', 'minutosCita', 'tiempoReserva'];
          const entradas = entradasNuevaCita(tipo);
          if (necesarias.every((n) => n in valores)) expect(entradas).toMatchObject(valores);
          else expect(entradas).toBeNull();
        });
      }),
    );
  });
});

describe('leerEstadoDeValidacion', () => {
  it('gives the first element\'s "estado", or undefined when there is none', () => {
    fc.assert(
      fc.property(validacionJson, (cuerpo) => {
        // Only the first element counts: [null, {"estado":1}] gives undefined, as an empty list
        // does. The value is not checked for type, so whatever JSON "estado" holds must come
        // through.
        const primero: unknown = Array.isArray(cuerpo) ? cuerpo[0] : undefined;
        const esperado =
          typeof primero === 'object' && primero !== null && !Array.isArray(primero) ? (primero as Objeto).estado : undefined;
        expect(leerEstadoDeValidacion(cuerpo)).toBe(esperado);
      }),
    );
  });
});

describe('leerFechas and leerHorarios', () => {
  it('gives dates that are all valid instants, in the order received, from the texts received', () => {
    fc.assert(
      fc.property(respuestaDe(fechaDisponibleJson), (cuerpo) => {
        const fechas = leerFechas(cuerpo);
        if (!Array.isArray(cuerpo)) {
          expect(fechas).toBeNull();
          return;
        }
        const textos = objetos(cuerpo)
          .map((e) => e.horario)
          .filter(texto);
        // Position in textos where the next search starts. With texts a, b, a and dates for b and
        // a, it goes from 0 to 2 and then to 3, so order is kept and a repeated text needs its own
        // occurrence.
        let desde = 0;
        for (const { horario, fecha } of fechas ?? []) {
          // An unparseable text makes a Date whose time is NaN, which this rejects.
          expect(Number.isFinite(fecha.getTime())).toBe(true);
          // A subsequence of the texts received.
          desde = textos.indexOf(horario, desde) + 1;
          // indexOf gives -1 for a text not found from that position on, which the added 1 turns
          // into 0.
          expect(desde).toBeGreaterThan(0);
        }
      }),
    );
  });

  it('gives every slot with an exact integer "id" and a "horario" to show, and no other', () => {
    fc.assert(
      fc.property(respuestaDe(horarioDisponibleJson), (cuerpo) => {
        const horarios = leerHorarios(cuerpo);
        if (!Array.isArray(cuerpo)) {
          expect(horarios).toBeNull();
          return;
        }
        // The "horario" keeps the type it came with: {"id":3,"horario":9} is kept with the number
        // 9, while {"id":"3","horario":"9"} is dropped for its id.
        const esperados = objetos(cuerpo)
          .filter((e) => entero(e.id) && (texto(e.horario) || (typeof e.horario === 'number' && Number.isFinite(e.horario))))
          .map((e) => ({ horario: e.horario, id: e.id }));
        expect(horarios).toEqual(esperados);
      }),
    );
  });
});

/** The keys of a booking record and the JSON type each must have. */
const CLAVES_CITA: [string, (v: unknown) => boolean][] = [
  ['idCita', entero],
  ['identificador', entero],
  ['nombreCita', texto],
  ['fecha', texto],
  ['hora', texto],
  ['comentAdmin', texto],
  ['comenColono', texto],
  ['estado', entero],
  ['idHorarioDisp', entero],
  ['minutos', entero],
  ['idCitaColono', entero],
  ['timeReserva', entero],
  ['categoria', texto],
];

describe('leerRegistrosCita', () => {
  it('keeps each booking with an exact integer "idCitaColono", each of its values only with its own type', () => {
    fc.assert(
      fc.property(respuestaDe(registroCitaJson), (cuerpo) => {
        const registros = leerRegistrosCita(cuerpo);
        if (!Array.isArray(cuerpo)) {
          expect(registros).toBeNull();
          return;
        }
        // A booking without a usable "idCitaColono" is left out altogether, so the expected list
        // is filtered the same way before pairing by index.
        const citas = objetos(cuerpo).filter((e) => entero(e.idCitaColono));
        expect(registros).toHaveLength(citas.length);
        registros?.forEach((registro, i) => {
          const enviado = citas[i]!;
          // A value of the wrong type is simply absent here, with no list of wrong ones as booking
          // types have.
          const esperado = Object.fromEntries(
            CLAVES_CITA.filter(([clave, valido]) => valido(enviado[clave])).map(([c]) => [c, enviado[c]]),
          );
          expect(Object.fromEntries(Object.entries(registro).filter(([, v]) => v !== undefined))).toEqual(esperado);
          // Rebooking needs these five keys; the admin's comment and the category may be absent
          // without making the result null.
          const reprogramable = ['idCita', 'identificador', 'nombreCita', 'minutos', 'timeReserva'].every((c) => c in esperado);
          expect(entradasParaReprogramar(registro) !== null).toBe(reprogramable);
        });
      }),
    );
  });

  it('never throws, whatever JSON comes', () => {
    fc.assert(
      fc.property(valorJson, (cuerpo) => {
        for (const leer of [
          leerRegistrosCita,
          leerTiposCita,
          leerCuentasBancarias,
          leerFechas,
          leerHorarios,
          leerRespuestaLogin,
        ]) {
          // The call is wrapped in a function so that expect can run it and catch what it throws.
          expect(() => leer(cuerpo)).not.toThrow();
        }
      }),
    );
  });
});
