/*
 * Drives one demo server as two signed-in residents, demo and vecino, and checks its answers on
 * appointment types, slots, bookings, sessions and accounts. Requests go through the API, while
 * servidor.estado is read, and sometimes written, directly to check or prepare what no answer
 * shows. Time moves only when a test advances the shared manual clock. The server outlives the
 * tests, so beforeEach puts the clock back, resets the state and signs both residents in again; a
 * test may therefore leave holds, bookings or a later hour behind.
 */
import { entrar, pedir, relojManual, type Colono, type Respuesta } from './clientePrueba';
import { iniciarServidorDemo, type ServidorDemo } from './servidor';

// Monday 14 December 2026, 15:00 UTC: the calendar starts on Tuesday the 15th.
const INICIO = Date.UTC(2026, 11, 14, 15, 0);
/**
 * In milliseconds, the same factor apartarHorario applies to a type's hold time: the pool's 2
 * minutes become an expiry of INICIO + 120,000.
 */
const MINUTO = 60_000;
/**
 * These ids, like the modes and hold times noted beside them, must match the seeded community. The
 * payment mode is the type's "identificador": agendar demands a ticket for mode 1 and refuses one
 * for any other, so modes 0 and 2 are both booked by JSON.
 */
const ALBERCA = 12; // areas, payment mode 0, held 2 minutes
const ACLARACION = 1; // appointments, payment mode 0, held 5 minutes, shares 09:00 with the pool
const ALTA_TAG = 2; // appointments, payment mode 1 (ticket)
const PALAPA = 13; // areas, payment mode 2
/**
 * That matters because validarHorario looks at every type when the resident has not asked to hold
 * a slot at that time: a free slot of another type at 17:00 would turn the expected "taken" answer
 * into [].
 */
const SABADO_PALAPA = ['2026-12-19', '17:00:00'] as const; // no other type starts then
const REUNION = 4; // appointments; demo holds a scheduled one
const PADEL = 14; // areas; demo holds a scheduled one on 2026-12-18 18:00

/**
 * The server reads its "now" from this clock, so expiries can be tested to the millisecond without
 * waiting.
 */
const reloj = relojManual(INICIO);
let servidor: ServidorDemo;
let demo: Colono;
let vecino: Colono;

beforeAll(async () => {
  servidor = await iniciarServidorDemo({ ahora: reloj.ahora });
});
afterAll(() => servidor.cerrar());
beforeEach(async () => {
  // The difference is zero or negative here, which takes the clock back after a test that advanced
  // it. It comes before the sign-ins because a token is issued with the current instant.
  reloj.avanzar(INICIO - reloj.ahora());
  servidor.reiniciar();
  demo = await entrar(servidor);
  vecino = await entrar(servidor, 'vecino', 'vecino1234');
});

type Registro = Record<string, unknown>;

/**
 * Checks the status and the shape before the cast, so a refusal, whose body is an { error }
 * object, fails here and not in some later map.
 */
function lista(respuesta: Respuesta): Registro[] {
  expect(respuesta.estado).toBe(200);
  expect(Array.isArray(respuesta.cuerpo)).toBe(true);
  return respuesta.cuerpo as Registro[];
}

/** The date as the app sends it after a date was chosen. */
const enviada = (fecha: string) => `${fecha} 00:00:00.000`;

/**
 * With selector 1 each entry carries a date in "horario" and no id. "fechaSelecc" has to be sent
 * even though it is null: the schema accepts null but not a missing key.
 */
async function fechas(colono: Colono, idCita: number): Promise<string[]> {
  const respuesta = await colono.post('/LogeDsDin/getAvailableTime', { idCita, fechaSelecc: null, selector: 1 });
  return lista(respuesta).map((entrada) => String(entrada.horario));
}

/**
 * With selector 0 the entries are slots. The midnight that enviada appends has no effect, as
 * fechaDe keeps only the leading date: "2026-12-17 00:00:00.000" is read as "2026-12-17".
 */
async function horarios(colono: Colono, idCita: number, fecha: string) {
  const respuesta = await colono.post('/LogeDsDin/getAvailableTime', {
    idCita,
    fechaSelecc: enviada(fecha),
    selector: 0,
  });
  return lista(respuesta) as { horario: string; id: number }[];
}

/** The free slot of the type on `fecha` whose time list entry reads `hora`. */
async function horarioDe(idCita: number, fecha: string, hora: string) {
  // The list is the one demo sees, so a slot demo holds is still found, while one held by vecino
  // or already booked throws. Tests therefore look a slot up before the neighbour takes it.
  const encontrado = (await horarios(demo, idCita, fecha)).find((h) => h.horario === hora);
  if (!encontrado) throw new Error(`${fecha} ${hora} is not free`);
  return encontrado;
}

/**
 * The previous slot defaults to null and not to undefined, which JSON would drop; a body without
 * the key does not fit the "apartar" schema.
 */
const apartar = (colono: Colono, idMeeting: number, idPrincipalTime: number, idSecondaryTime: number | null = null) =>
  colono.post('/LogeDsDin/updateTime', { idMeeting, idPrincipalTime, idSecondaryTime });

/**
 * The request names no type or slot id. The server finds the slot by date and time, and prefers
 * the one this resident last asked to hold.
 */
const validar = (colono: Colono, fecha: string, hora: string) =>
  colono.post('/LogeDsDin/ValidationTime', { fechaSelct: enviada(fecha), horaSelct: hora });

/**
 * The defaults form a valid booking for a type without a ticket. The overrides are spread last, so
 * a test can spoil a single field and leave the rest valid.
 */
const agendarJson = (colono: Colono, idMeet: number, idTime: number, cambios: Registro = {}) =>
  colono.post('/LogeDsDin/insertMeetingSettler', {
    idTime,
    identifier: 2,
    commentC: '',
    idMeet,
    numberTag: 0,
    wayPay: '1 Sola exhibición',
    totalTicket: 0,
    ...cambios,
  });

/**
 * Each filter takes 0 or its own state number: 1 scheduled, 2 completed, 3 cancelled. Category 1
 * means appointments, and any other number means areas.
 */
const misReservas = (colono: Colono, state1: number, state2: number, state3: number, categ: number) =>
  colono.post('/LogeDsDin/GetMeetingsSettler', { state1, state2, state3, categ });

describe('appointment types and eligibility', () => {
  test.each([
    [1, true, [0, 1, 2]],
    [2, false, [0]],
  ])("category %i lists its types with the record's seven keys", async (tipo, sonCitas, modosDePago) => {
    const tipos = lista(await demo.post('/LogeDsDin/GetMeetingsType', { tipo }));
    expect(tipos.length).toBeGreaterThanOrEqual(3);
    for (const registro of tipos) {
      // Comparing the key arrays also fixes their order, which is that of the object built in
      // tiposDeCita.
      expect(Object.keys(registro)).toEqual(['id', 'identificador', 'cita', 'min', 'cmtAdmin', 'tiempoReserva', 'categoria']);
      expect(registro.categoria === 'a').toBe(sonCitas);
    }
    // Sets are compared, so several types may share a payment mode, but every listed mode must
    // occur and no other may.
    expect(new Set(tipos.map((t) => t.identificador))).toEqual(new Set(modosDePago));
  });

  // Only a booking in state 1 makes the answer 1. A completed or cancelled one leaves the resident
  // eligible, and one resident's bookings never count for the other.
  test.each([
    ['demo', REUNION, 1],
    ['demo', PADEL, 1],
    ['demo', ACLARACION, 0], // only a completed one
    ['demo', 3, 0], // only a cancelled one
    ['vecino', REUNION, 0],
    ['vecino', ALBERCA, 1],
  ])('%s asks about type %i: state %i', async (usuario, idCita, esperado) => {
    const colono = usuario === 'demo' ? demo : vecino;
    expect(await colono.post('/LogeDsDin/getValidationMeeting', { idCita })).toMatchObject({
      estado: 200,
      cuerpo: [{ estado: esperado }],
    });
  });

  test('a type that does not exist is not validated', async () => {
    expect((await demo.post('/LogeDsDin/getValidationMeeting', { idCita: 999 })).estado).toBe(404);
  });
});

describe('available dates and time slots', () => {
  test('the dates are future ISO days, in order and without repeats', async () => {
    const dias = await fechas(demo, ACLARACION);
    expect(dias[0]).toBe('2026-12-15');
    // ISO dates sort as text in calendar order, so this one comparison proves both the order and
    // the lack of repeats.
    expect(dias).toEqual([...new Set(dias)].sort());
    expect(dias.every((d) => /^\d{4}-\d{2}-\d{2}$/.test(d))).toBe(true);
    // weekdays only, over the three weeks of the calendar
    expect(dias).toHaveLength(15);
  });

  test('the slots of a date carry their time as text in "horario" and "id", and only the free ones', async () => {
    const libres = await horarios(demo, ALBERCA, '2026-12-17');
    expect(libres.map((h) => Object.keys(h))).toEqual(libres.map(() => ['horario', 'id']));
    // 11:00 of that day is booked by the neighbour
    expect(libres.map((h) => h.horario)).toEqual(['09:00:00', '13:00:00', '15:00:00']);
    expect(libres.every((h) => Number.isInteger(h.id))).toBe(true);
  });

  test('a date with no free slots disappears from the list', async () => {
    // One resident holds one slot of a type at a time, so the day is filled in the state itself.
    for (const h of servidor.estado.horarios.filter((x) => x.idTipo === ALBERCA && x.fecha === '2026-12-15')) {
      // The expiry must lie after the clock's current instant, INICIO, or the hold would already
      // count as expired and block nobody.
      h.apartado = { usuario: 'vecino', vence: INICIO + MINUTO };
    }
    expect(await fechas(demo, ALBERCA)).not.toContain('2026-12-15');
    // A resident's own holds count as available to that resident, so the day vanishes for demo but
    // not for vecino.
    expect(await fechas(vecino, ALBERCA)).toContain('2026-12-15');
  });

  // The first three rows fit the schema and are refused by horariosDisponibles itself: no date, a
  // text that does not start with a date, and an unknown selector. The type is looked up before
  // any of that, which is why 999 gives 404.
  test.each([
    [{ idCita: ALBERCA, fechaSelecc: null, selector: 0 }, 400],
    [{ idCita: ALBERCA, fechaSelecc: 'mañana', selector: 0 }, 400],
    [{ idCita: ALBERCA, fechaSelecc: null, selector: 2 }, 400],
    [{ idCita: 999, fechaSelecc: null, selector: 1 }, 404],
  ])('%j is refused with %i', async (cuerpo, estado) => {
    expect((await demo.post('/LogeDsDin/getAvailableTime', cuerpo)).estado).toBe(estado);
  });
});

describe('holding and releasing time slots', () => {
  test('a held slot is not offered to another resident until it expires', async () => {
    const h = await horarioDe(ALBERCA, '2026-12-15', '11:00:00');
    expect(await apartar(demo, ALBERCA, h.id)).toMatchObject({ estado: 200, cuerpo: {} });
    // The pool is held for 2 minutes, so a hold taken at INICIO expires at INICIO + 120,000 ms.
    expect(servidor.estado.horarios.find((x) => x.id === h.id)?.apartado).toEqual({
      usuario: 'demo',
      vence: INICIO + 2 * MINUTO,
    });

    const ofrecidos = async () => (await horarios(vecino, ALBERCA, '2026-12-15')).map((x) => x.id);
    expect(await ofrecidos()).not.toContain(h.id);
    // Though refused, this attempt is recorded as the neighbour's last chosen slot, because
    // apartarHorario sets ultimoElegido before it checks availability. The validation two lines
    // below is thus judged on this slot alone, whatever else starts at 11:00.
    expect((await apartar(vecino, ALBERCA, h.id)).estado).toBe(409);
    expect(servidor.estado.horarios.find((x) => x.id === h.id)?.apartado?.usuario).toBe('demo');
    expect((await validar(vecino, '2026-12-15', h.horario)).cuerpo).toEqual([h]);
    expect((await validar(demo, '2026-12-15', h.horario)).cuerpo).toEqual([]);

    // One millisecond before the expiry the hold still counts. The next step lands exactly on it,
    // and disponiblePara treats "vence" equal to now as expired.
    reloj.avanzar(2 * MINUTO - 1);
    expect(await ofrecidos()).not.toContain(h.id);
    reloj.avanzar(1);
    expect(await ofrecidos()).toContain(h.id);
    // Demo's expired hold is still stored on the slot at this point; nothing clears it, it merely
    // stops counting. The neighbour's own hold then overwrites it.
    expect((await validar(vecino, '2026-12-15', h.horario)).cuerpo).toEqual([]);
    expect((await apartar(vecino, ALBERCA, h.id)).estado).toBe(200);
    // Demo's last chosen slot is still this one, so its loss is reported even after the hold has
    // passed to someone else.
    expect((await validar(demo, '2026-12-15', h.horario)).cuerpo).toEqual([h]);
  });

  test('holding another slot releases the previous one; holding the same one again keeps it', async () => {
    const a = await horarioDe(ALBERCA, '2026-12-15', '09:00:00');
    const b = await horarioDe(ALBERCA, '2026-12-15', '11:00:00');
    await apartar(demo, ALBERCA, a.id);
    await apartar(demo, ALBERCA, b.id, a.id);
    const apartados = () => servidor.estado.horarios.filter((x) => x.apartado).map((x) => x.id);
    expect(apartados()).toEqual([b.id]);
    reloj.avanzar(MINUTO);
    // Principal and previous are the same slot here. apartarHorario skips the release in that
    // case, so the current hold stays in place.
    await apartar(demo, ALBERCA, b.id, b.id);
    expect(apartados()).toEqual([b.id]);
  });

  test('holding again does not extend a hold: it expires when the first one would, and once expired, a new one starts afresh', async () => {
    const h = await horarioDe(ALBERCA, '2026-12-15', '11:00:00');
    const vence = () => servidor.estado.horarios.find((x) => x.id === h.id)?.apartado?.vence;
    await apartar(demo, ALBERCA, h.id);
    // Three renewals at 0:30, 1:00 and 1:30 all fall inside the first hold, so the expiry must
    // remain at 2:00 each time.
    for (const minutos of [0.5, 1, 1.5]) {
      reloj.avanzar(MINUTO / 2);
      expect((await apartar(demo, ALBERCA, h.id, h.id)).estado).toBe(200);
      // The elapsed minutes are put in both arrays only so that a failure shows which round it
      // came from.
      expect([minutos, vence()]).toEqual([minutos, INICIO + 2 * MINUTO]);
    }
    // The fourth half minute reaches 2:00, when the first hold ends. A hold taken now runs for its
    // own 2 minutes, to INICIO + 4 minutes.
    reloj.avanzar(MINUTO / 2);
    expect((await horarios(vecino, ALBERCA, '2026-12-15')).map((x) => x.id)).toContain(h.id);
    expect((await apartar(demo, ALBERCA, h.id)).estado).toBe(200);
    expect(vence()).toBe(INICIO + 4 * MINUTO);
  });

  test('a resident holds a single slot of each type: a new one replaces the previous one, even when the request does not name it', async () => {
    const libres = await horarios(demo, ALBERCA, '2026-12-15');
    // No previous slot is named in any of these requests, so the release comes from the loop in
    // apartarHorario that drops the resident's other holds of the same type.
    for (const h of libres) expect((await apartar(demo, ALBERCA, h.id)).estado).toBe(200);
    const aclaracion = await horarioDe(ACLARACION, '2026-12-15', '09:00:00');
    await apartar(demo, ACLARACION, aclaracion.id);
    const apartados = servidor.estado.horarios.filter((x) => x.apartado?.usuario === 'demo').map((x) => x.id);
    // The appointment hold survives beside the pool one because that loop is limited to the
    // requested type. The zero defaults in the comparison are there for at(-1)?.id, which may be
    // undefined to the type checker.
    expect(apartados).toEqual([libres.at(-1)?.id, aclaracion.id].sort((a = 0, b = 0) => a - b));
    // the neighbour sees every pool slot of the day but the last one demo asked for
    expect((await horarios(vecino, ALBERCA, '2026-12-15')).map((x) => x.id)).toEqual(libres.slice(0, -1).map((x) => x.id));
  });

  test('a hold that fails does not release the one the resident had', async () => {
    const a = await horarioDe(ALBERCA, '2026-12-15', '09:00:00');
    const b = await horarioDe(ALBERCA, '2026-12-15', '11:00:00');
    await apartar(vecino, ALBERCA, b.id);
    await apartar(demo, ALBERCA, a.id);
    // The request names no previous slot, and the loop that drops other holds runs only after the
    // availability check, so the 409 leaves slot a held.
    expect((await apartar(demo, ALBERCA, b.id)).estado).toBe(409);
    expect(servidor.estado.horarios.find((x) => x.id === a.id)?.apartado?.usuario).toBe('demo');
  });

  test("another resident's previous slot is not released", async () => {
    const a = await horarioDe(ALBERCA, '2026-12-15', '09:00:00');
    const b = await horarioDe(ALBERCA, '2026-12-15', '11:00:00');
    await apartar(vecino, ALBERCA, a.id);
    // The neighbour's slot is named as the previous one, but soltar deletes a hold only when its
    // user is the one asking.
    await apartar(demo, ALBERCA, b.id, a.id);
    expect(servidor.estado.horarios.find((x) => x.id === a.id)?.apartado?.usuario).toBe('vecino');
  });

  test("cancelTime releases only the resident's own hold and can be repeated", async () => {
    const h = await horarioDe(ALBERCA, '2026-12-15', '11:00:00');
    await apartar(demo, ALBERCA, h.id);
    // This is refused, yet it makes the slot the neighbour's last chosen one, so the validations
    // below are about this slot and not about another type's at 11:00.
    await apartar(vecino, ALBERCA, h.id);
    // Giving up a slot held by someone else answers 200 and changes nothing; only an unknown id is
    // an error, as the last line of the test shows.
    expect((await vecino.post('/LogeDsDin/cancelTime', { idPrincipalTime: h.id })).estado).toBe(200);
    expect((await validar(vecino, '2026-12-15', h.horario)).cuerpo).toEqual([h]);
    for (let vez = 0; vez < 2; vez++) {
      expect(await demo.post('/LogeDsDin/cancelTime', { idPrincipalTime: h.id })).toMatchObject({ estado: 200, cuerpo: {} });
    }
    expect((await validar(vecino, '2026-12-15', h.horario)).cuerpo).toEqual([]);
    expect((await demo.post('/LogeDsDin/cancelTime', { idPrincipalTime: 99_999 })).estado).toBe(404);
  });

  test.each([
    ['of another type', ACLARACION, 'principal'],
    ['that does not exist', ALBERCA, 'inexistente'],
  ])('a slot %s is not held', async (_caso, idMeeting, cual) => {
    // The slot is a pool one, so asking for it as an ACLARACION slot fails on the type mismatch
    // although both type and slot exist.
    const h = await horarioDe(ALBERCA, '2026-12-15', '09:00:00');
    const id = cual === 'principal' ? h.id : 99_999;
    expect((await apartar(demo, idMeeting, id)).estado).toBe(404);
  });

  test('between slots at the same time, the last one the resident held decides', async () => {
    const alberca = await horarioDe(ALBERCA, '2026-12-15', '09:00:00');
    const aclaracion = await horarioDe(ACLARACION, '2026-12-15', '09:00:00');
    expect(alberca.horario).toBe(aclaracion.horario);
    await apartar(demo, ALBERCA, alberca.id);
    // Exactly the pool's hold time, so demo's hold has just expired and the neighbour can take the
    // slot.
    reloj.avanzar(2 * MINUTO);
    await apartar(vecino, ALBERCA, alberca.id);
    // the appointment at 09:00 is free, but the slot demo held is the neighbour's now
    expect((await validar(demo, '2026-12-15', alberca.horario)).cuerpo).toEqual([alberca]);
    // Asking for the appointment moves demo's last choice to it, so the same date and time now
    // gives [] although the pool slot is still the neighbour's.
    await apartar(demo, ACLARACION, aclaracion.id);
    expect((await validar(demo, '2026-12-15', alberca.horario)).cuerpo).toEqual([]);
  });

  test.each([
    ['a time that does not exist', '2026-12-15', '03:17:00'],
    ['a time on a day outside the calendar', '2027-03-01', '09:00:00'],
    ['the date and time together instead of the time', '2026-12-15', '2026-12-15T09:00:00'],
  ])('validating %s answers 404', async (_caso, fecha, hora) => {
    // "horaSelct" is compared as whole text with the slot's time, so "2026-12-15T09:00:00" does
    // not match "09:00:00".
    expect((await validar(demo, fecha, hora)).estado).toBe(404);
  });
});

describe('booking', () => {
  test('the JSON booking turns the hold into a scheduled booking', async () => {
    const h = await horarioDe(PALAPA, ...SABADO_PALAPA);
    await apartar(demo, PALAPA, h.id);
    const respuesta = await agendarJson(demo, PALAPA, h.id, {
      commentC: 'Comida familiar',
      numberTag: 3,
      wayPay: 'Parcialidades',
    });
    expect(respuesta).toMatchObject({ estado: 200, cuerpo: {} });

    const reserva = servidor.estado.reservas.at(-1);
    expect(reserva).toMatchObject({
      usuario: 'demo',
      idTipo: PALAPA,
      idHorario: h.id,
      estado: 1,
      comenColono: 'Comida familiar',
      numberTag: 3,
      wayPay: 'Parcialidades',
      ticket: null,
    });
    // agendar deletes the hold as it books; from then on the booking itself keeps the slot taken.
    expect(servidor.estado.horarios.find((x) => x.id === h.id)?.apartado).toBeUndefined();
    expect((await horarios(vecino, PALAPA, '2026-12-19')).map((x) => x.id)).not.toContain(h.id);
    expect((await validar(vecino, SABADO_PALAPA[0], h.horario)).cuerpo).toEqual([h]);
    expect((await demo.post('/LogeDsDin/getValidationMeeting', { idCita: PALAPA })).cuerpo).toEqual([{ estado: 1 }]);
    expect(lista(await misReservas(demo, 1, 0, 0, 2))).toContainEqual(
      expect.objectContaining({ idCitaColono: reserva?.idCitaColono, fecha: '2026-12-19T17:00:00', hora: '17:00:00', estado: 1 }),
    );
  });

  test('a slot already booked, or held by another resident, is not booked twice', async () => {
    const h = await horarioDe(PALAPA, ...SABADO_PALAPA);
    await apartar(demo, PALAPA, h.id);
    expect((await agendarJson(vecino, PALAPA, h.id)).estado).toBe(409);
    expect((await agendarJson(demo, PALAPA, h.id)).estado).toBe(200);
    // An hour is far beyond any hold used here, so this second refusal can only come from the
    // booking and not from demo's old hold.
    reloj.avanzar(60 * MINUTO);
    expect((await agendarJson(vecino, PALAPA, h.id)).estado).toBe(409);
    expect(servidor.estado.reservas.filter((r) => r.idHorario === h.id)).toHaveLength(1);
  });

  test('neither a type already scheduled nor a past slot is booked', async () => {
    // This slot is free. The 409 comes from the scheduled padel booking demo already has, as a
    // resident may have one scheduled booking per type.
    const otro = await horarioDe(PADEL, '2026-12-19', '07:00:00');
    expect((await agendarJson(demo, PADEL, otro.id)).estado).toBe(409);
    const h = await horarioDe(ALBERCA, '2026-12-15', '09:00:00');
    // Moves the clock 18 hours, from 15:00 on the 14th to 09:00 on the 15th. agendar compares the
    // start with <=, so a slot is closed from the instant it begins.
    reloj.avanzar(Date.UTC(2026, 11, 15, 9) - INICIO);
    expect((await agendarJson(demo, ALBERCA, h.id)).estado).toBe(409);
  });

  // The wrong "identifier" and the text "totalTicket" are stopped in leerReserva, which returns
  // null. The ticket type and the way of payment get as far as agendar, which answers 400 itself.
  test.each([
    ['a ticket type sent as JSON', ALTA_TAG, {}],
    ['"identifier" other than 2', ALBERCA, { identifier: 1 }],
    ['an unknown way of payment', ALBERCA, { wayPay: 'Tarjeta' }],
    ['"totalTicket" as a string', ALBERCA, { totalTicket: '0' }],
  ])('refuses %s', async (_caso, idMeet, cambios) => {
    const [fecha, hora] = idMeet === ALTA_TAG ? ['2026-12-16', '10:00:00'] : ['2026-12-15', '09:00:00'];
    const h = await horarioDe(idMeet, fecha, hora);
    expect((await agendarJson(demo, idMeet, h.id, cambios)).estado).toBe(400);
    // Seven is the number of bookings the state has after a reset, so a refused request must not
    // have added one.
    expect(servidor.estado.reservas).toHaveLength(7);
  });
});

describe('booking with a ticket (multipart)', () => {
  const LIMITE = 'limite-de-prueba-7MA4YWxkTrZu0gW';
  // Every byte value, and CRLF with most of the boundary, so that nothing in the photo is taken as structure.
  const FOTO = Buffer.concat([
    Buffer.from(Array.from({ length: 256 }, (_, i) => i)),
    Buffer.from(`\r\n--${LIMITE.slice(0, -1)}\r\n`),
  ]);

  interface Parte {
    nombre: string;
    valor: string | Buffer;
    archivo?: string;
  }

  /** A form as the app encodes it: non-ASCII text parts carry their charset, the photo goes as octet-stream. */
  function formulario(partes: Parte[], cierre = `--${LIMITE}--\r\n`): Buffer {
    // Each part is its headers, an empty line, the value and a CRLF. The values are joined as
    // buffers, since passing the photo through a string would alter its bytes.
    const trozos = partes.flatMap(({ nombre, valor, archivo }) => {
      const cabeceras = [`--${LIMITE}`];
      if (archivo !== undefined) {
        cabeceras.push(`content-disposition: form-data; name="${nombre}"; filename="${archivo}"`);
        cabeceras.push('content-type: application/octet-stream');
      } else {
        cabeceras.push(`content-disposition: form-data; name="${nombre}"`);
        // Only a value with a character outside ASCII gets a content type; plain ones such as "2"
        // are sent with the disposition alone.
        if (!/^[\x00-\x7f]*$/.test(String(valor))) {
          cabeceras.push('content-type: text/plain; charset=utf-8', 'content-transfer-encoding: binary');
        }
      }
      return [Buffer.from(`${cabeceras.join('\r\n')}\r\n\r\n`), Buffer.from(valor), Buffer.from('\r\n')];
    });
    // With an empty "cierre" the form stops after its last part and is never terminated.
    return Buffer.concat([...trozos, Buffer.from(cierre)]);
  }

  function partesDeReserva(idTime: number, cambios: Record<string, string | null> = {}): Parte[] {
    const campos: Record<string, string | null> = {
      idTime: String(idTime),
      identifier: '1',
      commentC: 'Dos TAG para la camioneta, ¿se entregan el sábado? Gracias — Peña',
      idMeet: String(ALTA_TAG),
      numberTag: '2',
      wayPay: '1 Sola exhibición',
      totalTicket: '700.50',
      ...cambios,
    };
    // A field overridden with null is left out altogether, which differs from sending it empty.
    const partes: Parte[] = Object.entries(campos).flatMap(([nombre, valor]) => (valor === null ? [] : [{ nombre, valor }]));
    // The photo goes last, so a test can drop it with slice(0, -1).
    return [...partes, { nombre: 'ticket', valor: FOTO, archivo: 'newTicket' }];
  }

  const enviar = (cuerpo: Buffer) =>
    demo.post('/LogeDsDin/insertMeetingSettler', cuerpo, {
      encabezados: { 'content-type': `multipart/form-data; boundary=${LIMITE}` },
    });

  test("keeps the accented fields and the ticket's bytes unchanged", async () => {
    const h = await horarioDe(ALTA_TAG, '2026-12-16', '10:00:00');
    await apartar(demo, ALTA_TAG, h.id);
    expect((await enviar(formulario(partesDeReserva(h.id)))).estado).toBe(200);

    const reserva = servidor.estado.reservas.at(-1);
    // "totalTicket" stays the text that was sent, "700.50", while "numberTag" is turned into the
    // number 2: the form variant converts only the integer fields.
    expect(reserva).toMatchObject({
      idTipo: ALTA_TAG,
      idHorario: h.id,
      estado: 1,
      comenColono: 'Dos TAG para la camioneta, ¿se entregan el sábado? Gracias — Peña',
      numberTag: 2,
      wayPay: '1 Sola exhibición',
      totalTicket: '700.50',
    });
    expect(reserva?.ticket?.nombreArchivo).toBe('newTicket');
    expect(reserva?.ticket?.tipo).toBe('application/octet-stream');
    expect(reserva?.ticket?.bytes.equals(FOTO)).toBe(true);
  });

  // Every row ends as null in leerReserva. The first four parse as forms but miss or spoil a
  // required field; the unterminated one already fails in the multipart parser.
  test.each([
    ['without the "ticket" file', (id: number) => formulario(partesDeReserva(id).slice(0, -1))],
    ['without "idTime"', (id: number) => formulario(partesDeReserva(id, { idTime: null }))],
    ['with "identifier" 2', (id: number) => formulario(partesDeReserva(id, { identifier: '2' }))],
    ['with a "numberTag" that is not an integer', (id: number) => formulario(partesDeReserva(id, { numberTag: 'dos' }))],
    ['without the closing boundary', (id: number) => formulario(partesDeReserva(id), '')],
  ])('refuses the form %s', async (_caso, cuerpo) => {
    const h = await horarioDe(ALTA_TAG, '2026-12-16', '10:00:00');
    expect((await enviar(cuerpo(h.id))).estado).toBe(400);
    expect(servidor.estado.reservas).toHaveLength(7);
  });

  test('a type without a ticket does not accept the form', async () => {
    const h = await horarioDe(ALBERCA, '2026-12-15', '09:00:00');
    const partes = partesDeReserva(h.id, { idMeet: String(ALBERCA) });
    // The form itself is complete and readable; agendar refuses it because the pool's payment mode
    // is not 1 and a ticket came along.
    expect((await enviar(formulario(partes))).estado).toBe(400);
  });
});

describe("the resident's bookings", () => {
  // The expected rows are in order of slot date, not of state, which is why the scheduled padel
  // booking sits between a completed and a cancelled one. With all filters at 0 no state is asked
  // for and the list is empty.
  test.each([
    [[1, 0, 0], 1, [[REUNION, 1]]],
    [
      [0, 2, 3],
      1,
      [
        [ACLARACION, 2],
        [3, 3],
      ],
    ],
    [
      [1, 2, 3],
      2,
      [
        [12, 2],
        [PADEL, 1],
        [11, 3],
      ],
    ],
    [[0, 0, 0], 1, []],
  ])('the filters %j of category %i give [type, state] %j', async ([s1, s2, s3], categ, esperadas) => {
    const registros = lista(await misReservas(demo, s1!, s2!, s3!, categ));
    expect(registros.map((r) => [r.idCita, r.estado])).toEqual(esperadas);
  });

  test('each booking carries the thirteen keys with their types', async () => {
    // Demo has a single scheduled booking among the areas, the padel one, so taking the first
    // entry is enough.
    const [registro] = lista(await misReservas(demo, 1, 0, 0, 2));
    // toEqual on the whole object also fails on an extra key. The slot and booking ids are checked
    // only by type, so the seed may number them freely.
    expect(registro).toEqual({
      idCita: PADEL,
      identificador: 0,
      nombreCita: 'Cancha de pádel',
      fecha: '2026-12-18T18:00:00',
      hora: '18:00:00',
      comentAdmin: 'Cancha 2.',
      comenColono: '',
      estado: 1,
      idHorarioDisp: expect.any(Number),
      minutos: 60,
      idCitaColono: expect.any(Number),
      timeReserva: 1,
      categoria: 'r',
    });
  });

  test('a filter with a value other than 0 or its state is refused', async () => {
    // 2 is a valid state, but only in the second filter; the first accepts 0 or 1.
    expect((await misReservas(demo, 2, 0, 0, 1)).estado).toBe(400);
  });
});

describe('cancelling and rescheduling', () => {
  async function reservaDePadel() {
    // Relies on demo having just one scheduled area. The two ids it returns are the pair
    // cambiarEstadoReserva requires to agree.
    const [registro] = lista(await misReservas(demo, 1, 0, 0, 2));
    return { idTime: Number(registro?.idHorarioDisp), idSettlerMeeting: Number(registro?.idCitaColono) };
  }

  test.each([3, 4])('state %i releases the slot and takes the booking out of the upcoming ones', async (state) => {
    const reserva = await reservaDePadel();
    const ofrecidos = async () => (await horarios(vecino, PADEL, '2026-12-18')).map((h) => h.id);
    expect(await ofrecidos()).not.toContain(reserva.idTime);

    const respuesta = await demo.post('/LogeDsDin/updateMeetingsSettler', { ...reserva, state });
    expect(respuesta).toMatchObject({ estado: 200, cuerpo: {} });

    expect(servidor.estado.reservas.find((r) => r.idCitaColono === reserva.idSettlerMeeting)?.estado).toBe(state);
    // reservaDelHorario counts only states 1 and 2 as occupying a slot, so changing the state is
    // all it takes to free it.
    expect(await ofrecidos()).toContain(reserva.idTime);
    expect(lista(await misReservas(demo, 1, 0, 0, 2))).toEqual([]);
    expect((await demo.post('/LogeDsDin/getValidationMeeting', { idCita: PADEL })).cuerpo).toEqual([{ estado: 0 }]);
    // A booking leaves the scheduled state once: repeating the request finds it in state 3 or 4
    // and gets 409.
    const otra = await demo.post('/LogeDsDin/updateMeetingsSettler', { ...reserva, state: 3 });
    expect(otra.estado).toBe(409);
  });

  test('after rescheduling, the same type is booked at another slot', async () => {
    // The old booking must stop being scheduled first; otherwise agendar would refuse a second one
    // of the same type.
    await demo.post('/LogeDsDin/updateMeetingsSettler', { ...(await reservaDePadel()), state: 4 });
    const h = await horarioDe(PADEL, '2026-12-19', '07:00:00');
    await apartar(demo, PADEL, h.id);
    expect((await agendarJson(demo, PADEL, h.id)).estado).toBe(200);
    expect(lista(await misReservas(demo, 1, 0, 0, 2)).map((r) => r.fecha)).toEqual(['2026-12-19T07:00:00']);
  });

  // The neighbour's row changes nothing in the request: the booking is searched by id and resident
  // together, so someone else's looks nonexistent and gives 404.
  test.each([
    ["a slot that is not the booking's", (r: { idTime: number }) => ({ idTime: r.idTime + 1 }), 409, 'demo'],
    ['a state that is neither 3 nor 4', () => ({ state: 2 }), 400, 'demo'],
    ["another resident's booking", () => ({}), 404, 'vecino'],
  ] as const)('refuses %s', async (_caso, cambios, estado, quien) => {
    const reserva = await reservaDePadel();
    const colono = quien === 'vecino' ? vecino : demo;
    const respuesta = await colono.post('/LogeDsDin/updateMeetingsSettler', { ...reserva, state: 3, ...cambios(reserva) });
    expect(respuesta.estado).toBe(estado);
    expect(servidor.estado.reservas.find((r) => r.idCitaColono === reserva.idSettlerMeeting)?.estado).toBe(1);
  });
});

describe('what the server keeps of finished bookings', () => {
  const cancelar = async () => {
    const [registro] = lista(await misReservas(demo, 1, 0, 0, 2));
    const reserva = { idTime: Number(registro?.idHorarioDisp), idSettlerMeeting: Number(registro?.idCitaColono) };
    expect((await demo.post('/LogeDsDin/updateMeetingsSettler', { ...reserva, state: 3 })).estado).toBe(200);
    return reserva;
  };

  test('a cancelled booking forgets its ticket', async () => {
    const reserva = servidor.estado.reservas.find((r) => r.usuario === 'demo' && r.idTipo === PADEL);
    // The photo is planted in the state because padel takes no ticket, so agendar would refuse
    // one.
    if (reserva) reserva.ticket = { nombreArchivo: 't', tipo: 'image/jpeg', bytes: Buffer.alloc(1024) };
    const { idSettlerMeeting } = await cancelar();
    expect(servidor.estado.reservas.find((r) => r.idCitaColono === idSettlerMeeting)?.ticket).toBeNull();
  });

  test('for each resident and type the last 20 cancelled are kept, with ids that keep growing', async () => {
    const h = await horarioDe(PADEL, '2026-12-19', '07:00:00');
    const ids = [(await cancelar()).idSettlerMeeting];
    // With the seeded booking cancelled above, 24 rounds make 25 cancellations.
    // TERMINADAS_GUARDADAS is 20, so the five oldest must be gone.
    for (let vez = 0; vez < 24; vez++) {
      expect((await agendarJson(demo, PADEL, h.id)).estado).toBe(200);
      ids.push((await cancelar()).idSettlerMeeting);
    }
    // Category 2 also brings demo's cancelled booking of another area, which has its own quota,
    // hence the filter by type.
    const canceladas = lista(await misReservas(demo, 0, 0, 3, 2))
      .filter((r) => r.idCita === PADEL)
      .map((r) => r.idCitaColono);
    expect(canceladas.sort((a, b) => Number(a) - Number(b))).toEqual(ids.slice(-20));
    expect(new Set(ids).size).toBe(ids.length);
    // Ids come from a counter and not from the list's length, so forgetting old bookings never
    // brings an id back. The copy is needed because sort works in place.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
  });

  test('with over 150,000 bookings kept, one more is booked', async () => {
    const [semilla] = servidor.estado.reservas;
    if (!semilla) throw new Error('the seed holds no bookings');
    // The copies are in state 3, so they neither occupy a slot nor count as scheduled. They are
    // written straight into the state, which bypasses the trimming that cancelling does.
    for (let i = 0; i < 150_000; i++) servidor.estado.reservas.push({ ...semilla, idCitaColono: 1000 + i, estado: 3 });
    const h = await horarioDe(ALBERCA, '2026-12-19', '09:00:00');
    expect((await agendarJson(demo, ALBERCA, h.id)).estado).toBe(200);
  });
});

describe('sessions', () => {
  test('a token unused for a day gets the no-session answer; used daily it stays valid', async () => {
    reloj.avanzar(20 * 60 * MINUTO);
    expect((await demo.get('/LogeDsDin/GetBankAccount')).estado).toBe(200);
    // 40 hours have passed since sign-in but only 20 since demo's last request, so demo stays
    // signed in while the neighbour, idle all along, gets 401.
    reloj.avanzar(20 * 60 * MINUTO);
    expect((await demo.get('/LogeDsDin/GetBankAccount')).estado).toBe(200);
    expect((await vecino.get('/LogeDsDin/GetBankAccount')).estado).toBe(401);
    // Exactly 24 idle hours are already too many.
    reloj.avanzar(24 * 60 * MINUTO);
    expect((await demo.get('/LogeDsDin/GetBankAccount')).cuerpo).toEqual({ error: 'Sesión no válida' });
  });
});

describe('bank accounts and communities', () => {
  test('GetBankAccount lists the accounts with their four keys', async () => {
    const cuentas = lista(await demo.get('/LogeDsDin/GetBankAccount'));
    expect(cuentas).toHaveLength(3);
    for (const cuenta of cuentas) {
      expect(Object.keys(cuenta)).toEqual(['nombre', 'institucion', 'numero_cuenta', 'clave_interbancaria']);
    }
    expect(cuentas.map((c) => typeof c.numero_cuenta)).toContain('number');
  });

  test('the second community has its own residents, addresses and accounts', async () => {
    // A second server runs beside the first with its own state but the same clock.
    const otra = await iniciarServidorDemo({ comunidad: '2', ahora: reloj.ahora });
    try {
      // The default resident belongs to the first community, so signing in here has to fail.
      await expect(entrar(otra)).rejects.toThrow('demo');
      const login = await pedir(otra, '/Lgni2', { cuerpo: { Us: 'residente', Ps: 'jacaranda2026' } });
      expect(login.cuerpo).toEqual({ T: expect.any(String), Domicilio: expect.stringContaining('Las Jacarandas') });
      const residente = await entrar(otra, 'residente', 'jacaranda2026');
      const cuentas = lista(await residente.get('/LogeDsDin/GetBankAccount'));
      const propias = lista(await demo.get('/LogeDsDin/GetBankAccount'));
      expect(cuentas.map((c) => c.clave_interbancaria)).not.toEqual(propias.map((c) => c.clave_interbancaria));
    } finally {
      // Closed in the finally block so that a failed expectation does not leave this server
      // running; afterAll closes only the shared one.
      await otra.cerrar();
    }
  });
});
