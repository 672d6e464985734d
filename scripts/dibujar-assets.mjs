// Draws every image in assets/ from the SVG sources below.
//
// Each picture is an SVG string rendered by headless Chromium (playwright-core)
// and re-encoded at maximum compression: icons and logos as RGBA PNGs with
// pngjs, the full-screen background as a palette PNG. The lettering is drawn
// as paths, so the output does not depend on installed fonts. The loading
// spinner is rendered frame by frame and encoded as a looping GIF with gifenc.
//
// The web app's install icons go to public/iconos/, which the web export copies as it is.
//
// Usage: npm run assets   (needs Chromium: CHROMIUM_PATH or `chromium` on PATH)

import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { deflateSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';

import gifenc from 'gifenc';
import { chromium } from 'playwright-core';
import pngjs from 'pngjs';

const { GIFEncoder, quantize, applyPalette } = gifenc;
const { PNG } = pngjs;

const raiz = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const carpeta = path.join(raiz, 'assets');

// Palette
const AZUL = '#0E6EFA'; // rgb(14,110,250), the app blue
const AZUL_OSCURO = '#0A4FB8';
const AZUL_CLARO = '#7FB2FD';
const AMBAR = '#FFB627';
const AMBAR_OSCURO = '#E8930C';
const BLANCO = '#FFFFFF';

// ---------------------------------------------------------------------------
// Monoline lettering for the word "vecinara". Glyphs are stroked paths on a
// 40-unit x-height (top of the x-height at y=0, baseline at y=40), so the logo
// does not depend on whatever fonts the machine happens to have.

const glifos = {
  v: { ancho: 32, d: 'M0,0 L16,40 L32,0' },
  e: { ancho: 38, d: 'M1,20 H37 A18,20 0 1 0 31.7,34.1' },
  c: { ancho: 34, d: 'M32.7,5.9 A18,20 0 1 0 32.7,34.1' },
  i: { ancho: 0, d: 'M0,0 V40', punto: true },
  n: { ancho: 31, d: 'M0,0 V40 M0,40 V19 A15.5,19 0 0 1 31,19 V40' },
  a: { ancho: 37, d: 'M37,0 V40 M37,20 A18.5,20 0 1 0 37,20.01' },
  r: { ancho: 21, d: 'M0,0 V40 M0,22 C0,9 8,0.5 21,0.5' },
};

/** Returns an SVG <g> with `palabra` drawn so its x-height box is centred on cx. */
function letrero(palabra, { cx, top, altoX, grosor, color, espacio = 15 }) {
  const escala = altoX / 40;
  const trazo = grosor / escala;
  let x = 0;
  const partes = [];
  for (const letra of palabra) {
    const g = glifos[letra];
    if (!g) throw new Error(`no glyph for "${letra}"`);
    partes.push(`<path transform="translate(${x} 0)" d="${g.d}"/>`);
    if (g.punto) {
      partes.push(`<circle cx="${x}" cy="-14" r="${trazo * 0.62}" fill="${color}" stroke="none"/>`);
    }
    x += g.ancho + espacio;
  }
  const ancho = x - espacio;
  const dx = cx - (ancho * escala) / 2;
  return `<g transform="translate(${dx} ${top}) scale(${escala})" fill="none" stroke="${color}"
    stroke-width="${trazo}" stroke-linecap="round" stroke-linejoin="round">${partes.join('')}</g>`;
}

// ---------------------------------------------------------------------------
// Shared house motif: a tall house flanked by two smaller ones, drawn as
// rounded silhouettes. The side houses are cut around the middle one so the
// group reads cleanly on any background (no white outline needed).

function casa(cx, base, ancho, altoMuro, altoTecho) {
  const m = ancho / 2;
  const alero = ancho * 0.09;
  return (
    `M${cx - m},${base} V${base - altoMuro} ` +
    `L${cx - m - alero},${base - altoMuro} L${cx},${base - altoMuro - altoTecho} ` +
    `L${cx + m + alero},${base - altoMuro} L${cx + m},${base - altoMuro} V${base} Z`
  );
}

function casas({ id, cx, base, escala, central, laterales }) {
  const s = escala;
  const medio = casa(cx, base, 40 * s, 26 * s, 24 * s);
  const izq = casa(cx - 30 * s, base, 28 * s, 20 * s, 17 * s);
  const der = casa(cx + 30 * s, base, 28 * s, 20 * s, 17 * s);
  const hueco = 3.2 * s;
  const puerta = `M${cx - 6 * s},${base} V${base - 13 * s} a${6 * s},${6 * s} 0 0 1 ${12 * s},0 V${base} Z`;
  const ventanaIzq = `<rect x="${cx - 35.5 * s}" y="${base - 15 * s}" width="${8 * s}" height="${8 * s}" rx="${1.6 * s}"/>`;
  const ventanaDer = `<rect x="${cx + 27.5 * s}" y="${base - 15 * s}" width="${8 * s}" height="${8 * s}" rx="${1.6 * s}"/>`;
  const ojo = `<circle cx="${cx}" cy="${base - 37 * s}" r="${4.2 * s}"/>`;
  return `
  <defs>
    <mask id="${id}-corte" maskUnits="userSpaceOnUse" x="-1000" y="-1000" width="3000" height="3000">
      <rect x="-1000" y="-1000" width="3000" height="3000" fill="#fff"/>
      <path d="${medio}" fill="#000" stroke="#000" stroke-width="${hueco * 2}" stroke-linejoin="round"/>
    </mask>
    <mask id="${id}-huecos" maskUnits="userSpaceOnUse" x="-1000" y="-1000" width="3000" height="3000">
      <rect x="-1000" y="-1000" width="3000" height="3000" fill="#fff"/>
      <g fill="#000"><path d="${puerta}"/>${ojo}</g>
    </mask>
    <mask id="${id}-ventanas" maskUnits="userSpaceOnUse" x="-1000" y="-1000" width="3000" height="3000">
      <rect x="-1000" y="-1000" width="3000" height="3000" fill="#fff"/>
      <g fill="#000">${ventanaIzq}${ventanaDer}</g>
    </mask>
  </defs>
  <g stroke-linejoin="round">
    <g mask="url(#${id}-corte)">
      <g mask="url(#${id}-ventanas)">
        <path d="${izq}" fill="${laterales}" stroke="${laterales}" stroke-width="${1.6 * s}"/>
        <path d="${der}" fill="${laterales}" stroke="${laterales}" stroke-width="${1.6 * s}"/>
      </g>
    </g>
    <g mask="url(#${id}-huecos)">
      <path d="${medio}" fill="${central}" stroke="${central}" stroke-width="${1.6 * s}"/>
    </g>
  </g>`;
}

// ---------------------------------------------------------------------------
// The images. `w`/`h` is the size the app lays the image out at, `x` the export
// factor; the SVG viewBox is in layout units.

function svg(w, h, x, cuerpo) {
  return {
    ancho: w * x,
    alto: h * x,
    marcado: `<svg xmlns="http://www.w3.org/2000/svg" width="${w * x}" height="${h * x}"
      viewBox="0 0 ${w} ${h}">${cuerpo}</svg>`,
  };
}

function logo() {
  return svg(
    220,
    140,
    3,
    casas({ id: 'logo', cx: 110, base: 76, escala: 1.12, central: AZUL, laterales: AZUL_CLARO }) +
      `<rect x="48" y="78.6" width="124" height="3.2" rx="1.6" fill="${AZUL}"/>` +
      letrero('vecinara', { cx: 110, top: 96, altoX: 22.5, grosor: 5, color: AZUL, espacio: 12 }),
  );
}

function logoCircular() {
  return svg(
    60,
    60,
    3,
    `<defs>
      <linearGradient id="fondo" x1="0" y1="0" x2="0.4" y2="1">
        <stop offset="0" stop-color="#2F86FB"/>
        <stop offset="1" stop-color="${AZUL_OSCURO}"/>
      </linearGradient>
    </defs>
    <circle cx="30" cy="30" r="29.6" fill="url(#fondo)"/>
    <circle cx="30" cy="30" r="27" fill="none" stroke="#FFFFFF" stroke-opacity="0.25" stroke-width="0.9"/>
    ${casas({ id: 'circ', cx: 30, base: 41.5, escala: 0.48, central: BLANCO, laterales: '#A9CBFE' })}
    <rect x="12.5" y="42.8" width="35" height="1.8" rx="0.9" fill="#FFFFFF"/>`,
  );
}

/** Small deterministic PRNG, so the background is the same on every run. */
function azar(semilla) {
  let t = semilla >>> 0;
  return () => {
    t = (t + 0x6d2b79f5) >>> 0;
    let x = Math.imul(t ^ (t >>> 15), 1 | t);
    x = (x + Math.imul(x ^ (x >>> 7), 61 | x)) ^ x;
    return ((x ^ (x >>> 14)) >>> 0) / 4294967296;
  };
}

function fondo() {
  const W = 360;
  const H = 640;
  const suelo = H - 70; // the skyline starts below this line
  const rnd = azar(7);
  // Faint roof outlines on a jittered grid over a very pale blue gradient;
  // a soft skyline closes the bottom of the screen.
  const figuras = [];
  const paso = 64;
  for (let fila = 0; fila * paso * 0.82 < suelo; fila++) {
    for (let col = -1; col * paso < W + paso; col++) {
      const x = col * paso + (fila % 2 ? paso / 2 : 0) + (rnd() - 0.5) * 22;
      const y = 22 + fila * paso * 0.82 + (rnd() - 0.5) * 18;
      const k = 0.8 + rnd() * 0.5;
      const tipo = rnd();
      if (y > suelo - 20) continue;
      let d;
      if (tipo < 0.3) {
        d = `<path d="M-9,4 L0,-5 L9,4"/>`;
      } else if (tipo < 0.6) {
        d = `<path d="M-7,6 V-1 L0,-7 L7,-1 V6 Z"/>`;
      } else if (tipo < 0.8) {
        d = `<path d="M-11,3 L-4,-4 L3,3 M-1,0 L4,-5 L11,2"/>`;
      } else {
        d = `<circle r="1.7" fill="#D5E4FA" stroke="none"/>`;
      }
      figuras.push(`<g transform="translate(${x.toFixed(1)} ${y.toFixed(1)}) scale(${k.toFixed(2)})">${d}</g>`);
    }
  }
  const horizonte = (base, escala, color, desfase) => {
    let d = `M0,${H} V${base}`;
    let x = -desfase;
    let i = 0;
    while (x < W) {
      const ancho = (28 + ((i * 17) % 14)) * escala;
      const alto = (16 + ((i * 11) % 12)) * escala;
      const techo = (12 + ((i * 5) % 6)) * escala;
      d += ` H${x + 2} V${base - alto} L${x + ancho / 2},${base - alto - techo} L${x + ancho - 2},${base - alto} V${base}`;
      x += ancho + 4 * escala;
      i++;
    }
    return `<path d="${d} H${W} V${H} Z" fill="${color}"/>`;
  };
  return svg(
    W,
    H,
    2,
    `<defs>
      <linearGradient id="cielo" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#FAFCFF"/>
        <stop offset="1" stop-color="#EAF2FE"/>
      </linearGradient>
    </defs>
    <rect width="${W}" height="${H}" fill="url(#cielo)"/>
    <g fill="none" stroke="#DCE8FB" stroke-width="1.3" stroke-linecap="round" stroke-linejoin="round">
      ${figuras.join('')}
    </g>
    ${horizonte(H - 30, 1.1, '#E1ECFC', 6)}
    ${horizonte(H - 10, 0.8, '#D7E5FB', 14)}`,
  );
}

function iconoServidor() {
  // A community server: a roof over two rack units.
  return svg(
    48,
    48,
    3,
    `<defs>
      <linearGradient id="tile" x1="0" y1="0" x2="0.3" y2="1">
        <stop offset="0" stop-color="#3A8DFC"/>
        <stop offset="1" stop-color="${AZUL_OSCURO}"/>
      </linearGradient>
    </defs>
    <rect x="1" y="1" width="46" height="46" rx="11" fill="url(#tile)"/>
    <path d="M10,21 L24,9.5 L38,21" fill="none" stroke="#FFFFFF" stroke-width="3.2"
      stroke-linecap="round" stroke-linejoin="round"/>
    <g fill="#FFFFFF">
      <rect x="13" y="21" width="22" height="8" rx="2.2"/>
      <rect x="13" y="31" width="22" height="8" rx="2.2"/>
    </g>
    <g fill="${AZUL}">
      <circle cx="17.6" cy="25" r="1.4"/>
      <circle cx="17.6" cy="35" r="1.4"/>
      <rect x="21.2" y="24.1" width="6.8" height="1.8" rx="0.9"/>
      <rect x="21.2" y="34.1" width="6.8" height="1.8" rx="0.9"/>
    </g>
    <circle cx="31.2" cy="25" r="1.4" fill="#3DDC84"/>`,
  );
}

function iconoNota() {
  // A note pad with a clock badge: an appointment note. White and amber so it
  // stands out on the blue-grey cards.
  return svg(
    40,
    40,
    3,
    `<path d="M8,5.5 H27 L33,11.5 V34 a2.5,2.5 0 0 1 -2.5,2.5 H8 a2.5,2.5 0 0 1 -2.5,-2.5 V8 a2.5,2.5 0 0 1 2.5,-2.5 Z"
      fill="#FFFFFF"/>
    <path d="M27,5.5 V9.5 a2,2 0 0 0 2,2 H33 Z" fill="#CFD8DC"/>
    <g stroke="#90A4AE" stroke-width="1.7" stroke-linecap="round">
      <path d="M10.5,14.5 H23"/>
      <path d="M10.5,19.5 H27.5"/>
      <path d="M10.5,24.5 H19"/>
      <path d="M10.5,29.5 H16.5"/>
    </g>
    <circle cx="28.5" cy="29.5" r="8.6" fill="#607D8B"/>
    <circle cx="28.5" cy="29.5" r="7.2" fill="${AMBAR}"/>
    <path d="M28.5,25.2 V29.8 L31.6,31.6" fill="none" stroke="#FFFFFF" stroke-width="1.7"
      stroke-linecap="round" stroke-linejoin="round"/>`,
  );
}

function iconoReserva() {
  // A pool umbrella over water: booking a common area. Five canopy panels
  // alternate amber and white so it reads on the blue-grey cards.
  const cx = 20;
  const top = 5.5;
  const r = 16;
  const base = top + r * 0.72;
  const xs = [-1, -0.6, -0.2, 0.2, 0.6, 1].map((k) => cx + r * k);
  let festones = '';
  for (let i = xs.length - 1; i > 0; i--) {
    festones += ` Q${(xs[i] + xs[i - 1]) / 2},${base - 3} ${xs[i - 1]},${base}`;
  }
  const lona = `M${xs[0]},${base} A${r},${base - top} 0 0 1 ${xs[5]},${base}${festones} Z`;
  // Rib from the tip of the umbrella down to the scallop point at x.
  const costilla = (x) => `Q${cx + (x - cx) * 0.82},${top + 0.6} ${x},${base + 0.5}`;
  const costillaVuelta = (x) => `M${x},${base + 0.5} Q${cx + (x - cx) * 0.82},${top + 0.6} ${cx},${top}`;
  const franjas = [
    `M${cx},${top} ${costilla(xs[1])} L${cx - 30},${base + 5} L${cx - 30},${top - 10} Z`,
    `M${cx},${top} ${costilla(xs[2])} L${xs[3]},${base + 0.5} ${costillaVuelta(xs[3]).replace(/^M[^ ]+ /, '')} Z`,
    `M${cx},${top} ${costilla(xs[4])} L${cx + 30},${base + 5} L${cx + 30},${top - 10} Z`,
  ];
  return svg(
    40,
    40,
    3,
    `<defs><clipPath id="lona"><path d="${lona}"/></clipPath></defs>
    <path d="M${cx},${base} V33" stroke="#FFFFFF" stroke-width="2.2" stroke-linecap="round"/>
    <path d="${lona}" fill="#FFFFFF"/>
    <g clip-path="url(#lona)" fill="${AMBAR}">${franjas.map((d) => `<path d="${d}"/>`).join('')}</g>
    <path d="${lona}" fill="none" stroke="${AMBAR_OSCURO}" stroke-width="0.7" stroke-linejoin="round"/>
    <path d="M${cx},${top + 0.6} V${top - 2.2}" stroke="${AMBAR_OSCURO}" stroke-width="1.6" stroke-linecap="round"/>
    <g fill="none" stroke="#B3E5FC" stroke-width="2.2" stroke-linecap="round">
      <path d="M5,31.5 q2.5,-2.2 5,0 t5,0 t5,0 t5,0 t5,0 t5,0"/>
      <path d="M7.5,36.2 q2.5,-2.2 5,0 t5,0 t5,0 t5,0 t5,0"/>
    </g>`,
  );
}

/**
 * One frame of the spinner: a blue arc whose tail fades into a pale track,
 * with a round head. Drawn with CSS conic gradients so the fade is seamless.
 */
function cuadroCarga(angulo, lado) {
  const grosor = lado * 0.1;
  const anillo = `radial-gradient(closest-side, transparent calc(100% - ${grosor + 0.6}px),
    #000 calc(100% - ${grosor}px), #000 calc(100% - 0.6px), transparent 100%)`;
  const capa = `position:absolute;inset:0;border-radius:50%;-webkit-mask:${anillo};mask:${anillo};`;
  const rad = ((angulo - 90) * Math.PI) / 180;
  const rCentro = lado / 2 - grosor / 2 - 0.3;
  const cabezaX = lado / 2 + rCentro * Math.cos(rad);
  const cabezaY = lado / 2 + rCentro * Math.sin(rad);
  return {
    ancho: lado,
    alto: lado,
    marcado: `<div style="position:relative;width:${lado}px;height:${lado}px">
      <div style="${capa}background:#E2EDFE"></div>
      <div style="${capa}background:conic-gradient(from ${angulo}deg,
        rgba(14,110,250,0) 0deg 120deg, rgba(14,110,250,0.3) 200deg, rgba(14,110,250,1) 359.9deg, transparent 360deg)"></div>
      <div style="position:absolute;left:${cabezaX - grosor / 2}px;top:${cabezaY - grosor / 2}px;
        width:${grosor}px;height:${grosor}px;border-radius:50%;background:${AZUL}"></div>
    </div>`,
  };
}

// ---------------------------------------------------------------------------
// The phone app's own icons and splash image (the native projects take them
// from app.config.ts). Both icons are 1024 pixels square on a 128-unit grid.

const LADO_ICONO = 128;
const DEGRADADO_ICONO = `<defs>
    <linearGradient id="fondo-icono" x1="0" y1="0" x2="0.4" y2="1">
      <stop offset="0" stop-color="#2F86FB"/>
      <stop offset="1" stop-color="${AZUL_OSCURO}"/>
    </linearGradient>
  </defs>`;

/** The houses over their ground line, centred on the icon; `escala` 1 is the motif about 93 units wide. */
function casasDelIcono(id, escala) {
  const base = LADO_ICONO / 2 + 25 * escala;
  const linea = 44 * escala;
  return (
    casas({ id, cx: LADO_ICONO / 2, base, escala, central: BLANCO, laterales: '#A9CBFE' }) +
    `<rect x="${LADO_ICONO / 2 - linea}" y="${base + 2.6 * escala}" width="${2 * linea}" height="${3.6 * escala}"
      rx="${1.8 * escala}" fill="#FFFFFF"/>`
  );
}

/** The iOS (and default) icon: opaque, full bleed; the system rounds its corners. */
function iconoApp() {
  return svg(
    LADO_ICONO,
    LADO_ICONO,
    8,
    `${DEGRADADO_ICONO}<rect width="${LADO_ICONO}" height="${LADO_ICONO}" fill="url(#fondo-icono)"/>${casasDelIcono('app', 0.78)}`,
  );
}

/**
 * The foreground of Android's adaptive icon, on the app blue set in
 * app.config.ts: the launcher masks it to a shape that always holds the
 * central circle of 66/108 of its side, so the drawing stays inside it.
 */
function iconoAdaptable() {
  return svg(LADO_ICONO, LADO_ICONO, 8, casasDelIcono('adaptable', 0.7));
}

/** Draws the phone icons and the splash image; `tamanos` gets each file's size. */
async function dibujarIconosDeLaApp(navegador, pagina, tamanos) {
  // Opaque and flat-coloured: a palette image, with no alpha channel for the App Store to refuse.
  tamanos['icono.png'] = guardarPngIndexado('icono.png', await rasterizar(pagina, iconoApp(), { transparente: false }));
  tamanos['iconoAdaptable.png'] = guardarPng('iconoAdaptable.png', await rasterizar(pagina, iconoAdaptable()));
  // The splash shows the circular logo about 160 points wide: drawn four times as fine as the app's copy.
  const fina = await navegador.newPage({ deviceScaleFactor: 4 });
  try {
    tamanos['splash.png'] = guardarPng('splash.png', await rasterizar(fina, logoCircular()));
  } finally {
    await fina.close();
  }
}

// ---------------------------------------------------------------------------
// The web app's icons, which the browser puts on the home screen: the app
// icon at the manifest's two sizes, and a maskable one, which the platform
// cuts to its own shape, so its drawing keeps inside the central circle of
// 40 % radius that every such mask leaves visible.

const carpetaIconosWeb = path.join(raiz, 'public', 'iconos');

function iconoWeb(lado, escalaCasas) {
  return svg(
    LADO_ICONO,
    LADO_ICONO,
    lado / LADO_ICONO,
    `${DEGRADADO_ICONO}<rect width="${LADO_ICONO}" height="${LADO_ICONO}" fill="url(#fondo-icono)"/>${casasDelIcono(`web-${lado}`, escalaCasas)}`,
  );
}

const carpetaImagenesWeb = path.join(raiz, 'public', 'imagenes');

/**
 * The background and the logo as the web page shows them: the same drawings
 * as vectors, sharp at any screen's density, which index.html preloads.
 */
function escribirImagenesWeb(tamanos) {
  if (!existsSync(carpetaImagenesWeb)) mkdirSync(carpetaImagenesWeb, { recursive: true });
  for (const [nombre, dibujo] of [
    ['fondo.svg', fondo],
    ['vecinaraLogo.svg', logo],
  ]) {
    const marcado = `${dibujo().marcado.replace(/\n\s*/g, ' ')}\n`;
    writeFileSync(path.join(carpetaImagenesWeb, nombre), marcado);
    tamanos[`public/imagenes/${nombre}`] = Buffer.byteLength(marcado);
  }
}

/** Draws the web app's icons into public/iconos/; `tamanos` gets each file's size. */
async function dibujarIconosWeb(pagina, tamanos) {
  if (!existsSync(carpetaIconosWeb)) mkdirSync(carpetaIconosWeb, { recursive: true });
  const iconos = [
    ['icono-192.png', iconoWeb(192, 0.78)],
    ['icono-512.png', iconoWeb(512, 0.78)],
    ['icono-mascara-512.png', iconoWeb(512, 0.7)],
  ];
  for (const [nombre, dibujo] of iconos) {
    const png = await rasterizar(pagina, dibujo, { transparente: false });
    tamanos[`public/iconos/${nombre}`] = guardarPngIndexado(nombre, png, carpetaIconosWeb);
  }
}

// ---------------------------------------------------------------------------
// Rendering

function buscarChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const nombre of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const ruta = execFileSync('sh', ['-c', `command -v ${nombre}`], { encoding: 'utf8' }).trim();
      if (ruta) return ruta;
    } catch {
      // not installed under this name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

async function rasterizar(pagina, { marcado, ancho, alto }, { transparente = true } = {}) {
  await pagina.setViewportSize({ width: ancho, height: alto });
  await pagina.setContent(
    `<!doctype html><html><head><style>html,body{margin:0;padding:0;background:transparent;overflow:hidden}
     svg{display:block}</style></head><body>${marcado}</body></html>`,
  );
  const buf = await pagina.screenshot({
    omitBackground: transparente,
    clip: { x: 0, y: 0, width: ancho, height: alto },
    type: 'png',
  });
  return PNG.sync.read(buf);
}

function guardarPng(nombre, png) {
  const datos = PNG.sync.write(png, { colorType: 6, deflateLevel: 9, filterType: -1 });
  writeFileSync(path.join(carpeta, nombre), datos);
  return datos.length;
}

// Indexed (palette) PNG writer: pngjs only writes truecolour, and the
// full-screen background is far smaller as a palette image.

const tablaCrc = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = tablaCrc[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function trozo(tipo, datos) {
  const cabeza = Buffer.alloc(8);
  cabeza.writeUInt32BE(datos.length, 0);
  cabeza.write(tipo, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([cabeza.subarray(4), datos])), 0);
  return Buffer.concat([cabeza, datos, crc]);
}

/**
 * Palette for a flat-colour drawing: its most frequent colours, exactly, with
 * any colour beyond `max` mapped to the nearest kept one. Better than a
 * general quantizer here, which would merge the gradient's near-identical
 * tones into visible bands.
 */
function paletaExacta(png, max) {
  const cuenta = new Map();
  for (let i = 0; i < png.data.length; i += 4) {
    const k = png.data.readUIntBE(i, 3);
    cuenta.set(k, (cuenta.get(k) ?? 0) + 1);
  }
  const colores = [...cuenta.entries()].sort((a, b) => b[1] - a[1] || a[0] - b[0]).map(([k]) => k);
  const rgb = (k) => [k >> 16, (k >> 8) & 0xff, k & 0xff];
  const paleta = colores.slice(0, max).map(rgb);
  const lugar = new Map(colores.slice(0, max).map((k, i) => [k, i]));
  for (const k of colores.slice(max)) {
    const c = rgb(k);
    let mejor = 0;
    let dMejor = Infinity;
    paleta.forEach((p, i) => {
      const d = (p[0] - c[0]) ** 2 + (p[1] - c[1]) ** 2 + (p[2] - c[2]) ** 2;
      if (d < dMejor) [mejor, dMejor] = [i, d];
    });
    lugar.set(k, mejor);
  }
  const indice = new Uint8Array(png.width * png.height);
  for (let i = 0; i < indice.length; i++) indice[i] = lugar.get(png.data.readUIntBE(i * 4, 3));
  return { paleta, indice };
}

function guardarPngIndexado(nombre, png, destino = carpeta) {
  const { paleta, indice } = paletaExacta(png, 256);
  const { width, height } = png;
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 3; // colour type: palette
  const filas = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    // filter 0 (none) on every row; palette indices compress well as they are
    filas.set(indice.subarray(y * width, (y + 1) * width), y * (width + 1) + 1);
  }
  const datos = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    trozo('IHDR', ihdr),
    trozo('PLTE', Buffer.from(paleta.flatMap((c) => c.slice(0, 3)))),
    trozo('IDAT', deflateSync(filas, { level: 9 })),
    trozo('IEND', Buffer.alloc(0)),
  ]);
  writeFileSync(path.join(destino, nombre), datos);
  return datos.length;
}

/**
 * Encodes RGBA frames as a looping GIF. GIF transparency is on/off, so
 * anti-aliased edges are blended over `matiz` (a pale tone close to the screen
 * background) and only near-empty pixels become transparent. Those are first
 * painted a marker colour that nothing in the drawing uses, which then owns
 * the transparent palette slot.
 */
function codificarGif(cuadros, { retardo, matiz }) {
  const { width: ancho, height: alto } = cuadros[0];
  const MARCA = [255, 0, 255];
  const planos = cuadros.map((png) => {
    const rgba = new Uint8Array(png.data.length);
    for (let i = 0; i < png.data.length; i += 4) {
      const a = png.data[i + 3] / 255;
      for (let k = 0; k < 3; k++) {
        rgba[i + k] = a < 0.3 ? MARCA[k] : Math.round(png.data[i + k] * a + matiz[k] * (1 - a));
      }
      rgba[i + 3] = 255;
    }
    return rgba;
  });
  const todo = new Uint8Array(planos.reduce((n, p) => n + p.length, 0));
  planos.forEach((p, i) => todo.set(p, i * p.length));
  const paleta = quantize(todo, 128);
  const distancia = (c) => c.reduce((d, v, k) => d + (v - MARCA[k]) ** 2, 0);
  const transparente = paleta.reduce((m, c, i) => (distancia(c) < distancia(paleta[m]) ? i : m), 0);
  if (distancia(paleta[transparente]) > 3 * 8 ** 2) throw new Error('GIF palette lost the transparent slot');
  const gif = GIFEncoder();
  planos.forEach((p, i) => {
    gif.writeFrame(applyPalette(p, paleta), ancho, alto, {
      palette: i === 0 ? paleta : undefined,
      delay: retardo,
      repeat: 0,
      transparent: true,
      transparentIndex: transparente,
    });
  });
  gif.finish();
  return gif.bytes();
}

async function main() {
  if (!existsSync(carpeta)) mkdirSync(carpeta, { recursive: true });
  const navegador = await chromium.launch({
    executablePath: buscarChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  const tamanos = {};
  try {
    const pagina = await navegador.newPage({ deviceScaleFactor: 1 });

    const fondoPng = await rasterizar(pagina, fondo(), { transparente: false });
    tamanos['fondoR.png'] = guardarPngIndexado('fondoR.png', fondoPng);

    const trabajos = [
      ['vecinaraLogo.png', logo],
      ['logoVecinaraCircl.png', logoCircular],
      ['iconoServer.png', iconoServidor],
      ['nota.png', iconoNota],
      ['iconoReserva.png', iconoReserva],
    ];
    for (const [nombre, dibujo] of trabajos) {
      tamanos[nombre] = guardarPng(nombre, await rasterizar(pagina, dibujo()));
    }

    await dibujarIconosDeLaApp(navegador, pagina, tamanos);
    await dibujarIconosWeb(pagina, tamanos);
    escribirImagenesWeb(tamanos);

    const totalCuadros = 18;
    const cuadros = [];
    for (let i = 0; i < totalCuadros; i++) {
      cuadros.push(await rasterizar(pagina, cuadroCarga((360 * i) / totalCuadros, 140)));
    }
    const gif = codificarGif(cuadros, {
      retardo: 50,
      matiz: [242, 247, 255],
    });
    writeFileSync(path.join(carpeta, 'cargaSesion.gif'), gif);
    tamanos['cargaSesion.gif'] = gif.length;
  } finally {
    await navegador.close();
  }
  for (const [nombre, bytes] of Object.entries(tamanos)) {
    const ruta = nombre.includes('/') ? nombre : `assets/${nombre}`;
    console.log(`${ruta.padEnd(36)} ${(bytes / 1024).toFixed(1).padStart(6)} KB`);
  }
}

main().catch((err) => {
  console.error(err);
  process.exitCode = 1;
});
