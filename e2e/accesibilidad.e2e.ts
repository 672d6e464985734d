/*
 * Walks the app in a real browser through Playwright and checks its accessibility in two ways. In
 * the first, two long walks per colour scheme stop at each screen, where `revisar` adds what it
 * finds to a list owned by the test; `sinViolacionesGraves` judges that list only at the end, so
 * one run tells the faults of the whole walk. In the second, the keyboard tests move with Tab,
 * Enter, Space and Escape, and read the page's focused element to check reach, focus kept inside
 * dialogs and focus given back. Each walk is one sequence: a step relies on the screen, the focus
 * and the server answers that the steps before it left.
 */
import type { Page } from '@playwright/test';
import { mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { abrirApp, expect, test, type Comunidad } from './fixtures';

// Run through the debugger protocol rather than added as a script tag: the page's
// content policy refuses inline scripts, and rightly so.
const AXE = readFileSync(path.resolve(__dirname, '..', 'node_modules', 'axe-core', 'axe.min.js'), 'utf8');
// Outside test-results, which every Playwright run empties.
const CAPTURAS = path.resolve(__dirname, '..', process.env.CAPTURAS ?? 'dist/accesibilidad');
/** A time slot as the community server words it, "09:00:00". */
const HORARIO = /^\d\d:\d\d:\d\d$/;

/**
 * One broken rule on one screen, with the elements that break it. The findings of axe and of the
 * checks written here share this shape, so that `sinViolacionesGraves` can judge them together by
 * `impacto`; an empty `impacto` never fails a test.
 */
interface Hallazgo {
  pantalla: string;
  regla: string;
  impacto: string;
  ayuda: string;
  nodos: { objetivo: string; resumen: string; html: string }[];
}

/**
 * The values serve both as Playwright's `colorScheme` and as the name of the folder that holds the
 * mode's screenshots.
 */
type Modo = 'light' | 'dark';

/** The WCAG levels axe checks, up to 2.2 AA (whose target-size rule axe leaves off unless asked), and its best practices. */
const REGLAS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

/** The least a control may measure each way, in CSS pixels: Apple's 44 pt, WCAG 2.5.5. */
const LADO_MINIMO = 44;

/**
 * Every button, link, field and toggle of the screen that a person can
 * reach (drawn, not hidden from assistive technology, not inert) and whose
 * box is narrower or lower than 44 px, told by name and size. The browser
 * has no hit slop: the box drawn is the box that takes the tap.
 */
async function controlesPequenos(page: Page): Promise<string[]> {
  // The callback is sent to the page as text and cannot see this module's constants, so the
  // minimum travels as an argument.
  return page.evaluate((minimo) => {
    const selector =
      'button, [role=button], a[href], [role=link], input, select, textarea, [role=radio], [role=checkbox], [role=switch], [role=combobox]';
    // Returning an empty list drops the element and a list of one keeps its description, so
    // filtering and describing happen in one pass.
    return [...document.querySelectorAll<HTMLElement>(selector)].flatMap((e) => {
      if (e.closest('[aria-hidden=true], [inert]')) return [];
      const caja = e.getBoundingClientRect();
      if (caja.width === 0 || caja.height === 0 || getComputedStyle(e).visibility === 'hidden') return [];
      // Sub-pixel layout may give 43.99 for a box drawn 44 high.
      if (caja.width >= minimo - 0.05 && caja.height >= minimo - 0.05) return [];
      // `??` moves on only from null, so an empty aria-label stays as an empty name, while `||`
      // moves on from empty text: an unlabelled input has no text content and is told by its
      // placeholder.
      const nombre = (e.getAttribute('aria-label') ?? (e.textContent || (e as HTMLInputElement).placeholder) ?? '').trim();
      // A button called Cerrar drawn 40 wide and 44 high fails on its width, 40 being under 43.95,
      // and is told as `"Cerrar" (button) 40.0×44.0`.
      return [`"${nombre}" (${e.tagName.toLowerCase()}) ${caja.width.toFixed(1)}×${caja.height.toFixed(1)}`];
    });
  }, LADO_MINIMO);
}

/**
 * Every glyph of the icon font (a private-use character, U+E000 to U+F8FF)
 * that a screen reader would still read out: drawn, and not inside
 * anything hidden from assistive technology.
 */
async function glifosAlAlcance(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('body *')].flatMap((e) => {
      // Only the element's own text nodes count. With the full `textContent`, each ancestor of a
      // glyph would be reported as well, up to the outermost element inside the body.
      const propio = [...e.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent ?? '');
      if (!propio.some((t) => /[\uE000-\uF8FF]/u.test(t))) return [];
      // `closest` starts at the element itself, so the attribute may sit on the glyph's element or
      // on anything around it.
      if (e.closest('[aria-hidden=true]')) return [];
      return [e.outerHTML.slice(0, 160)];
    }),
  );
}

/** Runs axe over the whole document, measures its controls, looks for icon glyphs left to the screen reader and saves a screenshot of it. */
async function revisar(page: Page, modo: Modo, pantalla: string, hallazgos: Hallazgo[]) {
  // Let the route's fade settle, so that axe and the screenshot see the screen at rest.
  await page.waitForTimeout(400);
  // The injected script lives as long as the page's window. Asking the page, rather than keeping a
  // flag here, loads axe once for a run of screens and again after a full page load.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE);
  const violaciones = await page.evaluate(async (reglas) => {
    const axe = (window as unknown as { axe: { run: (contexto: Document, opciones: object) => Promise<{ violations: any[] }> } })
      .axe;
    // With `runOnly` by tag, rules without one of the listed tags do not run; `resultTypes` asks
    // for full detail on the violations alone.
    const resultado = await axe.run(document, { resultTypes: ['violations'], runOnly: { type: 'tag', values: reglas } });
    // Results must be serialisable to leave the page, so each violation is cut down to plain
    // strings. `target` is a list of selectors, hence the JSON, and the markup is capped at 240
    // characters to keep failure messages readable.
    return resultado.violations.map((v) => ({
      regla: v.id as string,
      impacto: (v.impact ?? '') as string,
      ayuda: v.help as string,
      nodos: (v.nodes as any[]).map((n) => ({
        objetivo: JSON.stringify(n.target),
        resumen: String(n.failureSummary ?? ''),
        html: String(n.html).slice(0, 240),
      })),
    }));
  }, REGLAS);
  hallazgos.push(...violaciones.map((v) => ({ pantalla, ...v })));
  const pequenos = await controlesPequenos(page);
  if (pequenos.length > 0) {
    // Filed as 'serious' so that it fails the test like an axe violation of that weight. The
    // control's description goes in `html` too, because that is the field the final report prints.
    hallazgos.push({
      pantalla,
      regla: `smaller than ${LADO_MINIMO}×${LADO_MINIMO}`,
      impacto: 'serious',
      ayuda: 'Every control takes a thumb',
      nodos: pequenos.map((control) => ({ objetivo: control, resumen: '', html: control })),
    });
  }
  const glifos = await glifosAlAlcance(page);
  if (glifos.length > 0) {
    hallazgos.push({
      pantalla,
      regla: 'icon glyph read aloud',
      impacto: 'serious',
      ayuda: 'An icon font glyph is hidden from the accessibility tree',
      nodos: glifos.map((html) => ({ objetivo: html, resumen: '', html })),
    });
  }
  // With `recursive`, missing parents are created and an existing folder is no error. The screen's
  // name becomes the file name and both walks of a mode write to the same folder, so a name used
  // twice would overwrite the earlier picture.
  mkdirSync(path.join(CAPTURAS, modo), { recursive: true });
  await page.screenshot({ path: path.join(CAPTURAS, modo, `${pantalla}.png`) });
}

/** Fails on every moderate, serious or critical violation, each told by screen, rule and element. */
function sinViolacionesGraves(hallazgos: Hallazgo[]) {
  // Findings of minor or unknown impact are dropped here. The rest become one line per element: a
  // rule broken by three elements gives three lines, with the line breaks of axe's summary folded
  // into spaces.
  const graves = hallazgos
    .filter((h) => h.impacto === 'moderate' || h.impacto === 'serious' || h.impacto === 'critical')
    .flatMap((h) =>
      h.nodos.map((n) => `${h.pantalla} · ${h.regla} (${h.impacto}) · ${n.html} · ${n.resumen.replace(/\s+/g, ' ')}`),
    );
  // Comparing with an empty list, instead of checking a length, makes the failure message print
  // each offending line.
  expect(graves).toEqual([]);
}

/**
 * Must start from the login panel. It returns right after the press, without waiting for the
 * outcome, so that callers can look at the loading screen, a refusal or the welcome; each of them
 * has to wait for the one it expects.
 */
async function iniciarSesion(page: Page, comunidad: Comunidad, contrasena = 'demo1234') {
  await page.getByRole('button', { name: 'Agregar fraccionamiento' }).click();
  await page.getByLabel('Servidor').fill(comunidad.servidor.direccion);
  await page.getByLabel('Usuario').fill('demo');
  await page.getByLabel('Contraseña').fill(contrasena);
  await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
}

// Runs while the tests are being collected and registers both walks once per mode, four tests in
// all. `as const` keeps the two words as literal types, which `Modo` and `colorScheme` require.
for (const modo of ['light', 'dark'] as const) {
  test.describe(`in ${modo} mode`, () => {
    // Applies only inside this `describe`; the keyboard tests further down run with the configured
    // colour scheme.
    test.use({ colorScheme: modo });

    test('the login panel, its dialogs, the main menu and the bank accounts', async ({ page, comunidad }) => {
      const hallazgos: Hallazgo[] = [];
      await abrirApp(page, comunidad);
      await expect(page).toHaveTitle('Panel de Inicio de sesión · Vecinara');
      await revisar(page, modo, 'panel', hallazgos);
      await page.getByRole('button', { name: 'Agregar fraccionamiento' }).click();
      await revisar(page, modo, 'formulario', hallazgos);
      // Sent empty, so that the three fields show their errors at once.
      await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
      await expect(page.getByText('Servidor requerido')).toBeVisible();
      // Each caption is the description of its field, read with it.
      for (const [campo, error] of [
        ['Servidor', 'Servidor requerido'],
        ['Usuario', 'Usuario requerido'],
        ['Contraseña', 'Contraseña requerida'],
      ] as const) {
        await expect(page.getByLabel(campo)).toHaveAccessibleDescription(error);
        await expect(page.getByLabel(campo)).toHaveAttribute('aria-invalid', 'true');
      }
      // One field is corrected and the form sent again: the user's error must go while the
      // server's stays, which shows that each description follows its own field.
      await page.getByLabel('Usuario').fill('demo');
      await page.getByRole('button', { name: 'Iniciar Sesión' }).click();
      await expect(page.getByLabel('Usuario')).toHaveAccessibleDescription('');
      await expect(page.getByLabel('Servidor')).toHaveAccessibleDescription('Servidor requerido');
      await revisar(page, modo, 'formulario-errores', hallazgos);
      await page.getByRole('button', { name: 'Cerrar' }).click();

      // A wrong password brings up two more screens to check in one go, the loading one and then
      // the refusal.
      await iniciarSesion(page, comunidad, 'equivocada');
      await expect(page.getByText(/^Cargando sesión en:/)).toBeVisible();
      await revisar(page, modo, 'cargando', hallazgos);
      await expect(page.getByText('Datos incorrectos')).toBeVisible({ timeout: 15_000 });
      await revisar(page, modo, 'mensaje', hallazgos);
      await page.getByRole('button', { name: 'Aceptar' }).click();
      await iniciarSesion(page, comunidad);
      await expect(page.getByText('Bienvenido!')).toBeVisible({ timeout: 15_000 });
      await revisar(page, modo, 'menu-principal', hallazgos);
      await page.getByRole('button', { name: 'Cambiar sesión' }).click();
      await revisar(page, modo, 'cambiar-sesion', hallazgos);
      await page.getByRole('button', { name: 'Cancelar' }).click();
      await page.getByRole('button', { name: 'Menú' }).click();
      await revisar(page, modo, 'panel-menu', hallazgos);

      // Set before the page that asks for it is opened. The two CLABEs differ only in their last
      // digit, the check digit: weighting the first 17 digits by 3, 7, 1 in turn and adding the
      // units of the products gives 56, so 4 completes it to 60 and 5 does not. Only the second
      // account may be marked invalid, and the assertion on that text would fail on two matches,
      // because Playwright's locators are strict.
      comunidad.servidor.responder('/LogeDsDin/GetBankAccount', {
        cuerpo: [
          {
            nombre: 'Cuotas de mantenimiento',
            institucion: 'BBVA México',
            numero_cuenta: '0123456789',
            clave_interbancaria: '012680001234567894',
          },
          { nombre: 'Mal escrita', institucion: 'HSBC', numero_cuenta: '4152 3138', clave_interbancaria: '012680001234567895' },
        ],
      });
      await page.getByRole('button', { name: 'Cuentas Bancarias' }).click();
      await expect(page.getByText('CLABE no válida')).toBeVisible();
      await expect(page).toHaveTitle('Cuentas de pagos · Vecinara');
      // Several buttons may carry this name, and a strict locator refuses to click when more than
      // one matches.
      await page.getByRole('button', { name: 'Copiar CLABE' }).first().click();
      // Either message will do, since whether a page may write to the clipboard depends on the
      // browser and its permissions.
      await expect(page.getByText(/Copiado|No se pudo copiar/)).toBeVisible();
      await revisar(page, modo, 'cuentas', hallazgos);
      await page.getByRole('button', { name: 'Regresar' }).click();

      // Ending the session returns to the login panel, now with the saved login listed, which is a
      // different screen from the empty panel checked at the start.
      await page.getByRole('button', { name: 'Cambiar sesión' }).click();
      await page.getByRole('button', { name: 'Aceptar' }).click();
      await expect(page.getByText(`Servidor: ${comunidad.servidor.direccion}`)).toBeVisible();
      await expect(page).toHaveTitle('Panel de Inicio de sesión · Vecinara');
      await revisar(page, modo, 'panel-con-login', hallazgos);
      await page.getByRole('button', { name: `Eliminar demo en ${comunidad.servidor.direccion}`, exact: true }).click();
      await revisar(page, modo, 'eliminar-login', hallazgos);
      await page.getByRole('button', { name: 'Aceptar' }).click();
      sinViolacionesGraves(hallazgos);
    });

    test('the bookings menu, the type lists, the booking screen and my bookings', async ({ page, comunidad }) => {
      const hallazgos: Hallazgo[] = [];
      // The booking screen's countdown is run out with the page's clock.
      await page.clock.install();
      // Opened after the clock is installed, so that the timers the app creates belong to the
      // controlled clock and can be fast-forwarded.
      await abrirApp(page, comunidad);
      await iniciarSesion(page, comunidad);
      await expect(page.getByText('Bienvenido!')).toBeVisible({ timeout: 15_000 });
      await page.getByRole('button', { name: 'Menú' }).click();
      await page.getByRole('button', { name: 'Agenda/Reserva' }).click();
      await revisar(page, modo, 'menu-citas', hallazgos);
      await page.getByRole('radio', { name: 'Reserva' }).click();
      await revisar(page, modo, 'menu-citas-reserva', hallazgos);
      await page.getByRole('button', { name: 'Siguiente' }).click();
      await expect(page.getByRole('heading', { name: 'LISTADO DE ÁREAS' })).toBeVisible();
      await expect(page).toHaveTitle('LISTADO DE ÁREAS · Vecinara');
      await revisar(page, modo, 'tipos-areas', hallazgos);
      await page.getByRole('button', { name: 'Cancha de pádel' }).click();
      await expect(page.getByRole('alert')).toBeVisible();
      await revisar(page, modo, 'aviso-elegibilidad', hallazgos);
      await page.getByRole('button', { name: 'Aceptar' }).click();

      await page.getByRole('button', { name: 'Salón de eventos' }).click();
      await expect(page.getByRole('heading', { name: 'Salón de eventos' })).toBeVisible();
      await expect(page).toHaveTitle('Salón de eventos · Vecinara');
      await revisar(page, modo, 'nueva-reserva', hallazgos);
      // Pressed with nothing chosen yet, to bring up the message about what is missing.
      await page.getByRole('button', { name: 'Agendar' }).click();
      await expect(page.getByRole('alert')).toBeVisible();
      await revisar(page, modo, 'nueva-reserva-errores', hallazgos);
      await page.getByRole('button', { name: 'Aceptar' }).click();
      await page.getByRole('button', { name: 'Seleccionar fecha' }).click();
      await revisar(page, modo, 'fechas', hallazgos);
      // Takes the first day offered, whichever it is, so the walk does not depend on the date it
      // runs. The weekday part of the pattern admits é besides a to z, as "miércoles" needs.
      await page
        .getByRole('button', { name: /^[a-zé]+, \d{1,2} de [a-z]+ de \d{4}$/ })
        .first()
        .click();
      await page.getByRole('button', { name: 'Seleccionar hora' }).click();
      await revisar(page, modo, 'horarios', hallazgos);
      await page.getByRole('button', { name: HORARIO }).first().click();
      await revisar(page, modo, 'nueva-reserva-elegida', hallazgos);
      // Going back with choices made asks first. The answer "Cancelar" stays on the screen, which
      // the countdown step after it needs.
      await page.getByRole('button', { name: 'Regresar' }).click();
      await revisar(page, modo, 'salir-nueva-cita', hallazgos);
      await page.getByRole('button', { name: 'Cancelar' }).click();
      // Read as minutes and seconds: the page's clock jumps seven minutes and one second without
      // the test waiting for them.
      await page.clock.fastForward('07:01');
      await expect(page.getByRole('alert')).toBeVisible();
      await revisar(page, modo, 'tiempo-agotado', hallazgos);
      // Declining to retry leaves the booking screen for the list of areas.
      await page.getByRole('button', { name: 'Cancelar' }).click();
      await expect(page.getByRole('heading', { name: 'LISTADO DE ÁREAS' })).toBeVisible();
      await page.getByRole('button', { name: 'Regresar' }).click();
      // Uncovered again, the page beneath names the page once more.
      await expect(page).toHaveTitle('AGENDA/RESERVA · Vecinara');

      await page.getByRole('radio', { name: 'Cita' }).click();
      await page.getByRole('button', { name: 'Siguiente' }).click();
      await revisar(page, modo, 'tipos-citas', hallazgos);
      await page.getByRole('button', { name: 'Alta de TAG vehicular' }).click();
      await expect(page.getByText('FOTO OBLIGATORIA *')).toBeVisible();
      await revisar(page, modo, 'nueva-cita-pago', hallazgos);
      // The same question as on the earlier booking, this time accepted, so the page closes and
      // the list of types is back.
      await page.getByRole('button', { name: 'Regresar' }).click();
      await page.getByRole('button', { name: 'Aceptar' }).click();
      await expect(page.getByRole('heading', { name: 'LISTADO DE CITAS' })).toBeVisible();
      await page.getByRole('button', { name: 'Aclaración de cuotas' }).click();
      await revisar(page, modo, 'nueva-cita', hallazgos);
      await page.getByRole('button', { name: 'Seleccionar fecha' }).click();
      await page
        .getByRole('button', { name: /^[a-zé]+, \d{1,2} de [a-z]+ de \d{4}$/ })
        .first()
        .click();
      await page.getByRole('button', { name: 'Seleccionar hora' }).click();
      await page.getByRole('button', { name: HORARIO }).first().click();
      await page.getByRole('button', { name: 'Agendar' }).click();
      await expect(page.getByRole('alert')).toBeVisible();
      await revisar(page, modo, 'exito', hallazgos);
      await page.getByRole('button', { name: 'Aceptar' }).click();
      await page.getByRole('button', { name: 'Regresar' }).click();

      // Names match by substring and without regard to case unless `exact` is set, so other
      // buttons that merely contain this word would match too.
      await page.getByRole('button', { name: 'CITAS', exact: true }).click();
      await revisar(page, modo, 'mis-citas-vacia', hallazgos);
      for (const estado of ['Próximas', 'Completadas', 'Canceladas']) await page.getByRole('button', { name: estado }).click();
      // The delay is on the server's side and runs in real time. It has to outlast the 400 ms rest
      // and the axe run in `revisar`, or the wait dialog would be gone before it is checked.
      comunidad.servidor.responder('/LogeDsDin/GetMeetingsSettler', { cuerpo: [], demoraMs: 2000 });
      await page.getByRole('button', { name: 'Listar' }).click();
      await expect(page.getByRole('progressbar', { name: 'Espere...' })).toBeVisible();
      await revisar(page, modo, 'espera', hallazgos);
      // The slow request must be over before its answer is replaced and the list asked for again.
      await expect(page.getByRole('progressbar')).toHaveCount(0);
      // Passing null withdraws the empty answer set above; the listing that follows is expected to
      // show booking cards.
      comunidad.servidor.responder('/LogeDsDin/GetMeetingsSettler', null);
      await page.getByRole('button', { name: 'Listar' }).click();
      await expect(page.getByTestId(/^cita-/).first()).toBeVisible();
      const verDetalles = page.getByRole('button', { name: 'Ver detalles' });
      // Opening a card renames its button to "Ocultar detalles", so it stops matching and the
      // count falls by one each time. The locator is resolved anew on each turn, so `first()` is
      // the next card still closed.
      while ((await verDetalles.count()) > 0) await verDetalles.first().click();
      await revisar(page, modo, 'mis-citas', hallazgos);
      // The first match is a card's own button. Once the question is open its "Cancelar" comes
      // later in the document, so `last()` below picks the dialog's and declines.
      await page.getByRole('button', { name: 'Cancelar' }).first().click();
      await revisar(page, modo, 'cancelar-pregunta', hallazgos);
      await page.getByRole('button', { name: 'Cancelar' }).last().click();
      sinViolacionesGraves(hallazgos);
    });
  });
}

/** What the focused element is called: its label, else its text. */
const nombreEnfocado = (page: Page) =>
  page.evaluate(() => {
    // The body is the active element when nothing has the focus, and its text would be that of the
    // whole page; an empty name stands for that case.
    const e = document.activeElement;
    if (!e || e === document.body) return '';
    // A `<label>` element is not consulted and an input has no text content, so a field can be
    // found by name here only through its aria-label.
    return (e.getAttribute('aria-label') ?? e.textContent ?? '').trim();
  });

/** Presses Tab until the control called `nombre` has the focus. */
async function tabHasta(page: Page, nombre: string | RegExp) {
  // Tab is pressed before the first look, so a control that already has the focus is left and
  // found again only after a full round. The limit of 80 presses turns an unreachable control into
  // an error instead of an endless loop.
  for (let i = 0; i < 80; i++) {
    await page.keyboard.press('Tab');
    const actual = await nombreEnfocado(page);
    // A string must equal the whole name, while a pattern may match a part of it unless it is
    // anchored.
    if (typeof nombre === 'string' ? actual === nombre : nombre.test(actual)) return;
  }
  throw new Error(`Tab never reached "${String(nombre)}"`);
}

/** Tabs to the control named `nombre` and presses it with Enter, as a keyboard user does. */
async function pulsarConTeclado(page: Page, nombre: string | RegExp) {
  await tabHasta(page, nombre);
  await page.keyboard.press('Enter');
}

/**
 * The controls of the screen (not hidden from assistive technology, not
 * inert, drawn) that a full round of the Tab key does not reach, and the
 * hidden ones it does reach.
 */
async function sinTeclado(page: Page): Promise<{ inalcanzables: string[]; ocultosAlcanzados: string[] }> {
  const nombres = await page.evaluate(() => {
    const selector = 'button, [role=button], [role=radio], [role=checkbox], [role=link], input, select, textarea, a[href]';
    // `disabled` is a property of native form controls and is undefined on other elements, so a
    // `role=button` that is only aria-disabled still counts as a control that Tab must reach.
    const controles = [...document.querySelectorAll<HTMLElement>(selector)].filter((e) => {
      const caja = e.getBoundingClientRect();
      return !e.closest('[aria-hidden=true], [inert]') && caja.width > 0 && caja.height > 0 && !(e as HTMLButtonElement).disabled;
    });
    // Marks left by an earlier call would carry numbers of another screen's list and count the
    // wrong controls as reached.
    document.querySelectorAll('[data-teclado]').forEach((e) => e.removeAttribute('data-teclado'));
    // The mark is the control's position in the list of names returned below, which ties a focused
    // element to its entry even when several controls share a name.
    controles.forEach((e, i) => e.setAttribute('data-teclado', String(i)));
    return controles.map((e) => (e.getAttribute('aria-label') ?? e.textContent ?? '').trim());
  });
  const alcanzados = new Set<number>();
  const ocultosAlcanzados: string[] = [];
  // The focus may start anywhere, so the walk goes on for longer than one round: 10 controls get
  // 26 presses, and a screen without controls still gets 6, enough to notice a hidden element
  // taking the focus.
  for (let i = 0; i < nombres.length * 2 + 6; i++) {
    await page.keyboard.press('Tab');
    const { indice, oculto, nombre } = await page.evaluate(() => {
      const e = document.activeElement;
      return {
        indice: e?.getAttribute('data-teclado') ?? null,
        oculto: e !== null && e !== document.body && e.closest('[aria-hidden=true], [inert]') !== null,
        nombre: (e?.getAttribute('aria-label') ?? e?.textContent ?? '').trim(),
      };
    });
    // A null index means the focus is on the body or on something outside the list. The set makes
    // a second visit to the same control harmless.
    if (indice !== null) alcanzados.add(Number(indice));
    if (oculto) ocultosAlcanzados.push(nombre);
  }
  return { inalcanzables: nombres.filter((_, i) => !alcanzados.has(i)), ocultosAlcanzados };
}

/**
 * Leaves the focus wherever the round ended. Callers go on with `tabHasta`, which works from any
 * position because Tab comes round again.
 */
async function todoConTeclado(page: Page, pantalla: string) {
  expect(await sinTeclado(page), pantalla).toEqual({ inalcanzables: [], ocultosAlcanzados: [] });
}

test('every screen and dialog can be walked and used with the keyboard alone', async ({ page, comunidad }) => {
  await abrirApp(page, comunidad);
  await todoConTeclado(page, 'panel');
  await pulsarConTeclado(page, 'Agregar fraccionamiento');
  // Each new screen or dialog is awaited before the walk, or the controls of the one before it
  // would be listed and tabbed through.
  await expect(page.getByLabel('Servidor')).toBeVisible();
  await todoConTeclado(page, 'formulario');
  await tabHasta(page, 'Servidor');
  await page.keyboard.type(comunidad.servidor.direccion);
  // Plain Tabs from here on also check the order of the fields: server, user, password, with no
  // other stop between them.
  await page.keyboard.press('Tab');
  await page.keyboard.type('demo');
  await page.keyboard.press('Tab');
  await page.keyboard.type('demo1234');
  await tabHasta(page, 'Iniciar Sesión');
  // Buttons must answer to Space as well as Enter, so the walk uses both keys.
  await page.keyboard.press('Space');
  await expect(page.getByText('Bienvenido!')).toBeVisible({ timeout: 15_000 });

  await todoConTeclado(page, 'menu-principal');
  await pulsarConTeclado(page, 'Menú');
  await expect(page.getByRole('button', { name: 'Cuentas Bancarias' })).toBeVisible();
  await todoConTeclado(page, 'panel-menu');
  await pulsarConTeclado(page, 'Cuentas Bancarias');
  await expect(page.getByRole('heading', { name: 'Cuentas de pagos' })).toBeVisible();
  await todoConTeclado(page, 'cuentas');
  await tabHasta(page, 'Copiar CLABE');
  await page.keyboard.press('Space');
  await expect(page.getByText(/^(Copiado|No se pudo copiar)$/)).toBeVisible();
  await pulsarConTeclado(page, 'Regresar');
  await expect(page.getByText('Bienvenido!')).toBeVisible();

  await pulsarConTeclado(page, 'Menú');
  await pulsarConTeclado(page, 'Agenda/Reserva');
  await expect(page.getByRole('heading', { name: 'AGENDA/RESERVA' })).toBeVisible();
  await todoConTeclado(page, 'menu-citas');
  await tabHasta(page, 'Reserva');
  // Space is the key that checks a focused radio button.
  await page.keyboard.press('Space');
  await expect(page.getByRole('radio', { name: 'Reserva' })).toBeChecked();
  await pulsarConTeclado(page, 'Siguiente');
  await expect(page.getByRole('heading', { name: 'LISTADO DE ÁREAS' })).toBeVisible();
  await todoConTeclado(page, 'tipos-areas');
  await pulsarConTeclado(page, /Alberca$/);
  await expect(page.getByRole('heading', { name: 'Alberca' })).toBeVisible();
  await todoConTeclado(page, 'nueva-reserva');
  await pulsarConTeclado(page, 'Seleccionar fecha');
  const fecha = page.getByRole('button', { name: /^[a-zé]+, \d{1,2} de [a-z]+ de \d{4}$/ });
  await expect(fecha.first()).toBeVisible();
  await todoConTeclado(page, 'fechas');
  await pulsarConTeclado(page, /^[a-zé]+, \d{1,2} de [a-z]+ de \d{4}$/);
  // The list has to be gone before tabbing on, or the next presses would still move inside it.
  await expect(fecha).toHaveCount(0);
  await pulsarConTeclado(page, 'Seleccionar hora');
  await expect(page.getByRole('button', { name: HORARIO }).first()).toBeVisible();
  await todoConTeclado(page, 'horarios');
  await pulsarConTeclado(page, HORARIO);
  await tabHasta(page, 'Observaciones Colono');
  await page.keyboard.type('Somos cuatro.');
  await pulsarConTeclado(page, 'Agendar');
  await expect(page.getByRole('alert')).toBeVisible();
  await todoConTeclado(page, 'exito');
  await pulsarConTeclado(page, 'Aceptar');
  await expect(page.getByRole('heading', { name: 'LISTADO DE ÁREAS' })).toBeVisible();
  await pulsarConTeclado(page, 'Regresar');

  await pulsarConTeclado(page, 'RESERVAS');
  await expect(page.getByRole('heading', { name: 'MIS RESERVAS' })).toBeVisible();
  await tabHasta(page, 'Próximas');
  await page.keyboard.press('Space');
  await pulsarConTeclado(page, 'Listar');
  await expect(page.getByRole('button', { name: 'Ver detalles' }).first()).toBeVisible();
  await pulsarConTeclado(page, 'Ver detalles');
  await expect(page.getByRole('button', { name: 'Ocultar detalles' })).toBeVisible();
  await todoConTeclado(page, 'mis-reservas');
  await tabHasta(page, 'Agregar al calendario');
  // The listener is set up before the key is pressed and awaited after it; otherwise a quick
  // download could start before anyone was waiting for it.
  const descarga = page.waitForEvent('download');
  await page.keyboard.press('Enter');
  expect((await descarga).suggestedFilename()).toMatch(/\.ics$/);
  await pulsarConTeclado(page, 'Cancelar');
  await expect(page.getByRole('alert')).toBeVisible();
  await todoConTeclado(page, 'cancelar-pregunta');
  // The card's button beneath has the same name as the dialog's. The alert closing, and no request
  // reaching the server, show that it was the dialog's that was pressed.
  await tabHasta(page, 'Cancelar');
  await page.keyboard.press('Space');
  await expect(page.getByRole('alert')).toHaveCount(0);
  expect(comunidad.servidor.peticionesA('/LogeDsDin/updateMeetingsSettler')).toHaveLength(0);
});

/** Waits until the control called `nombre` has the focus. */
async function enfocado(page: Page, nombre: string | RegExp) {
  // Polls, because the focus may move only after the dialog has finished closing. A string is
  // anchored at both ends but not escaped, so names holding characters special to regular
  // expressions have to come as patterns.
  await expect.poll(() => nombreEnfocado(page)).toMatch(typeof nombre === 'string' ? new RegExp(`^${nombre}$`) : nombre);
}

test('when a dialog closes, or a page over it, the focus is back on the control that opened it', async ({ page, comunidad }) => {
  await abrirApp(page, comunidad);
  // A dialog closed by its own button.
  await pulsarConTeclado(page, 'Agregar fraccionamiento');
  await expect(page.getByLabel('Servidor')).toBeVisible();
  await pulsarConTeclado(page, 'Cerrar');
  await enfocado(page, 'Agregar fraccionamiento');

  await iniciarSesion(page, comunidad);
  await expect(page.getByText('Bienvenido!')).toBeVisible({ timeout: 15_000 });
  // A question answered "Cancelar", and the same question closed by the browser's Back.
  await pulsarConTeclado(page, 'Cambiar sesión');
  await pulsarConTeclado(page, 'Cancelar');
  await enfocado(page, 'Cambiar sesión');
  // The line above has just confirmed the focus on this button, so Enter alone opens the question
  // again; tabbing first would move away from it.
  await page.keyboard.press('Enter');
  // The dialog has to be open before going back, or Back would act on the page beneath it.
  await expect(page.getByRole('button', { name: 'Cancelar' })).toBeVisible();
  await page.evaluate(() => history.back());
  await expect(page.getByRole('button', { name: 'Cancelar' })).toHaveCount(0);
  await enfocado(page, 'Cambiar sesión');

  // A page opened from a dialog: both gone, the focus is on the control that opened the dialog.
  await pulsarConTeclado(page, 'Menú');
  await pulsarConTeclado(page, 'Cuentas Bancarias');
  await expect(page.getByRole('heading', { name: 'Cuentas de pagos' })).toBeVisible();
  await pulsarConTeclado(page, 'Regresar');
  await enfocado(page, 'Menú');

  // A list dialog closed by a choice, then a wait dialog followed by the message of a failed request.
  await page.keyboard.press('Enter');
  await pulsarConTeclado(page, 'Agenda/Reserva');
  await pulsarConTeclado(page, 'Siguiente');
  await pulsarConTeclado(page, /Aclaración de cuotas$/);
  await pulsarConTeclado(page, 'Seleccionar fecha');
  await pulsarConTeclado(page, /^[a-zé]+, \d{1,2} de [a-z]+ de \d{4}$/);
  await enfocado(page, 'Seleccionar fecha');
  // With this failure the wait dialog gives way to a message, so the focus has to find its way
  // back through two dialogs in a row.
  comunidad.servidor.responder('/LogeDsDin/getAvailableTime', { estado: 500, cuerpo: {} });
  await pulsarConTeclado(page, 'Seleccionar hora');
  const aviso = page.getByRole('alert');
  await expect(aviso.getByText('No se pudo completar la acción, intenta más tarde')).toBeVisible();
  await pulsarConTeclado(page, 'Aceptar');
  await expect(aviso).toHaveCount(0);
  await enfocado(page, 'Seleccionar hora');
});

/** Whether the focus is on a control of the top route: not on the page's body, nothing inert around it. */
const focoEnElTope = (page: Page) =>
  page.evaluate(() => {
    // Relies on covered routes being marked `inert`: a focused element with no inert ancestor
    // belongs to the route on top.
    const e = document.activeElement;
    return e !== null && e !== document.body && e.closest('[inert]') === null;
  });

/**
 * What `dialogoConTeclado` expects of a dialog. `origen` is looked at only when Escape closes it,
 * and may be left out where the return of the focus is not checked.
 */
interface DialogoEsperado {
  /** What Escape does: what the back key does on this dialog. */
  escape: 'cierra' | 'ignora';
  /** The control that has the focus once the dialog is open, or null for a dialog without controls, which takes it itself. */
  primero: string | RegExp | null;
  /** Something the dialog shows, gone once it has closed. */
  muestra: ReturnType<Page['getByText']>;
  /** The control that opened the dialog, which gets the focus back once Escape has closed it. */
  origen?: string | RegExp;
}

/**
 * One dialog by keyboard: the focus has moved into it; Tab and Shift+Tab,
 * a whole round and more, never leave it; then Escape does what the back
 * key does there, and when that closes it, the focus is back where it was.
 */
async function dialogoConTeclado(page: Page, nombre: string, { escape, primero, muestra, origen }: DialogoEsperado) {
  await expect(muestra, nombre).toBeVisible();
  if (primero === null) {
    // Without controls the dialog's own container takes the focus, and it is recognised by its
    // tabindex of -1.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('tabindex')), nombre).toBe('-1');
  } else {
    await enfocado(page, primero);
  }
  // Twelve presses each way go round a dialog with fewer stops than that more than once, so both
  // edges are crossed in both directions. The check after each press catches an escape even if the
  // next press would bring the focus back.
  for (const tecla of [...Array<string>(12).fill('Tab'), ...Array<string>(12).fill('Shift+Tab')]) {
    await page.keyboard.press(tecla);
    expect(await focoEnElTope(page), `${nombre}: ${tecla} left the dialog`).toBe(true);
  }
  await page.keyboard.press('Escape');
  if (escape === 'ignora') {
    // A visibility check passes the moment it holds, so without this pause a dialog just starting
    // to close would be taken for one that ignored Escape.
    await page.waitForTimeout(400);
    await expect(muestra, `${nombre}: Escape closed it`).toBeVisible();
    return;
  }
  await expect(muestra, `${nombre}: Escape left it open`).toHaveCount(0);
  if (origen !== undefined) await enfocado(page, origen);
}

test('every dialog takes the focus, keeps Tab inside, answers Escape as its back key does and gives the focus back', async ({
  page,
  comunidad,
}) => {
  await page.clock.install();
  await abrirApp(page, comunidad);
  await pulsarConTeclado(page, 'Agregar fraccionamiento');
  await dialogoConTeclado(page, 'add form', {
    escape: 'ignora',
    primero: 'Cerrar',
    muestra: page.getByLabel('Servidor'),
  });
  // Its close button stays within reach of Tab.
  await pulsarConTeclado(page, 'Cerrar');
  await enfocado(page, 'Agregar fraccionamiento');

  await iniciarSesion(page, comunidad, 'equivocada');
  await dialogoConTeclado(page, 'message', {
    escape: 'cierra',
    primero: 'Aceptar',
    muestra: page.getByText('Datos incorrectos'),
  });
  await iniciarSesion(page, comunidad);
  await expect(page.getByText('Bienvenido!')).toBeVisible({ timeout: 15_000 });

  await pulsarConTeclado(page, 'Cambiar sesión');
  await dialogoConTeclado(page, 'question', {
    escape: 'cierra',
    primero: 'Aceptar',
    muestra: page.getByText('¿Estas seguro de cerrar esta sesión?'),
    origen: 'Cambiar sesión',
  });
  await pulsarConTeclado(page, 'Menú');
  // The pattern accepts any control that has a name, so the test does not fix which entry of the
  // menu comes first.
  await dialogoConTeclado(page, 'side menu', {
    escape: 'cierra',
    primero: /.+/,
    muestra: page.getByRole('button', { name: 'Agenda/Reserva' }),
    origen: 'Menú',
  });

  // Escape has just given the focus back to "Menú", so Enter opens it again.
  await page.keyboard.press('Enter');
  await pulsarConTeclado(page, 'Agenda/Reserva');
  await pulsarConTeclado(page, 'Siguiente');
  await pulsarConTeclado(page, /Aclaración de cuotas$/);
  await expect(page.getByRole('heading', { name: 'Aclaración de cuotas' })).toBeVisible();
  // A locator is looked up each time it is used, so this one serves both to find the dates in the
  // open list and to confirm later that they are gone.
  const fecha = page.getByRole('button', { name: /^[a-zé]+, \d{1,2} de [a-z]+ de \d{4}$/ });
  await pulsarConTeclado(page, 'Seleccionar fecha');
  await dialogoConTeclado(page, 'date list', {
    escape: 'cierra',
    primero: /^[a-zé]+, \d{1,2} de [a-z]+ de \d{4}$/,
    muestra: fecha.first(),
    origen: 'Seleccionar fecha',
  });
  await page.keyboard.press('Enter');
  await enfocado(page, /^[a-zé]+, \d{1,2} de [a-z]+ de \d{4}$/);
  // The first date already has the focus, so Enter picks it; `pulsarConTeclado` would press Tab
  // first and move past it.
  await page.keyboard.press('Enter');
  await expect(fecha).toHaveCount(0);
  await pulsarConTeclado(page, 'Seleccionar hora');
  await dialogoConTeclado(page, 'time list', {
    escape: 'cierra',
    primero: HORARIO,
    muestra: page.getByRole('button', { name: HORARIO }).first(),
    origen: 'Seleccionar hora',
  });
  await pulsarConTeclado(page, 'Regresar');
  await dialogoConTeclado(page, 'leave question', {
    escape: 'cierra',
    primero: 'Aceptar',
    muestra: page.getByText('¿Si dás atrás perderás todos los cambios?'),
    origen: 'Regresar',
  });
  // Jumps sixteen minutes on the page's clock, after Escape has closed the question and left the
  // booking screen open with its countdown running.
  await page.clock.fastForward('16:00');
  await dialogoConTeclado(page, 'time-out notice', {
    escape: 'ignora',
    primero: 'Aceptar',
    muestra: page.getByText(/¿Deseas reintentar\?$/),
  });
  // Accepting the retry keeps the booking screen open, and the date and time are then chosen again
  // before booking.
  await pulsarConTeclado(page, 'Aceptar');
  await expect(page.getByText(/¿Deseas reintentar\?$/)).toHaveCount(0);
  await pulsarConTeclado(page, 'Seleccionar fecha');
  await pulsarConTeclado(page, /^[a-zé]+, \d{1,2} de [a-z]+ de \d{4}$/);
  await pulsarConTeclado(page, 'Seleccionar hora');
  await pulsarConTeclado(page, HORARIO);
  await pulsarConTeclado(page, 'Agendar');
  await dialogoConTeclado(page, 'success notice', {
    escape: 'ignora',
    primero: 'Aceptar',
    muestra: page.getByText('Cita agendada con éxito!'),
  });
  await pulsarConTeclado(page, 'Aceptar');
  await pulsarConTeclado(page, 'Regresar');

  await pulsarConTeclado(page, 'CITAS');
  await tabHasta(page, 'Próximas');
  await page.keyboard.press('Space');
  // The answer has to take longer than the 24 key presses and the 400 ms pause of the check below,
  // during which the wait notice must stay on screen.
  comunidad.servidor.responder('/LogeDsDin/GetMeetingsSettler', { cuerpo: [], demoraMs: 4000 });
  await pulsarConTeclado(page, 'Listar');
  await dialogoConTeclado(page, 'wait notice', {
    escape: 'ignora',
    primero: null,
    muestra: page.getByRole('progressbar', { name: 'Espere...' }),
  });
  await expect(page.getByRole('progressbar', { name: 'Espere...' })).toHaveCount(0, { timeout: 10_000 });
  // This notice closes by itself when the answer arrives, not by a key, and the focus must still
  // return to the button that started the request.
  await enfocado(page, 'Listar');
});
