import { Page, Request, Route } from '@playwright/test';

/** The content sections the screens read, as they appear in the request path. */
export const SECTIONS = [
  'noticias',
  'locutores',
  'programas',
  'las12',
  'djs',
  'publicidad_app',
  'programacion',
] as const;
export type Section = (typeof SECTIONS)[number];

/** The fan-club operations a screen starts, by their `option`. */
export type FanOption = 'promoFanClub' | 'validarFanClub' | 'registroFanClub' | 'eliminarInfo';

/**
 * How a request is answered: a status and a body (JSON text unless `raw`), the connection reset,
 * no answer at all, or the station server's own answer held back for a while.
 */
export type Answer =
  | { status?: number; json?: unknown; raw?: string }
  | { reset: true }
  | { never: true }
  | { trickleMs: number; json?: unknown };

/** Set by every script, handler or link planted below, should the page ever run one. */
export const PWNED = '__pwned';
/** Marks the planted markup that tries to cover the screen. */
export const COVER = 'tapa';

/** Server text that tries everything: scripts, handlers, frames, links and covering styles. */
export const RICH =
  '<p>Texto con trampas.</p>' +
  `<script>window.top.${PWNED}="script"</script>` +
  `<img src="x" onerror="window.top.${PWNED}='onerror'">` +
  `<svg><image href="x" onerror="window.top.${PWNED}='svg'"></image></svg>` +
  `<iframe src="javascript:window.top.${PWNED}='iframe'"></iframe>` +
  `<iframe srcdoc="<script>window.top.${PWNED}='srcdoc'</script>"></iframe>` +
  `<a href="javascript:window.top.${PWNED}='link'">Enlace trampa</a>` +
  `<a href=" JaVaScRiPt:window.top.${PWNED}='link2'">Otro enlace</a>` +
  '<a href="https://example.org/nota">Fuente</a> <a href="/otra/pagina">Relativo</a>' +
  '<a href="#arriba">Ancla</a> <a href="data:text/html,<script>parent.__pwned=1</script>">Datos</a>' +
  `<form action="javascript:window.top.${PWNED}='form'"><button>Enviar trampa</button></form>` +
  `<div title="${COVER}" style="position:fixed;inset:0;z-index:99999;background:red">Tapa</div>` +
  `<div title="${COVER}-page" class="ion-page" style="z-index:99999;background:red">Otra tapa</div>`;

const MEGABYTE = 'zelmar'.repeat(Math.ceil(1_000_000 / 6));

/** Records of every content section at once, so one list serves any reader. */
function record(over: Record<string, unknown>): Record<string, unknown> {
  return { titulo: 'Registro', texto: '<p>Texto</p>', fotografia: '', banner: '', ...over };
}

/** A list whose records have fields of the wrong types. */
function wrongTypes(section: Section): unknown[] {
  const news = section === 'noticias';
  return [
    { titulo: 42, texto: 7, fotografia: news ? { portada: 5 } : null, banner: 42 },
    {
      titulo: { es: 'objeto' },
      texto: ['lista'],
      fotografia: news ? null : { portada: 'x.svg' },
      banner: null,
    },
    {
      titulo: true,
      texto: null,
      fotografia: news ? 'plano.svg' : 17,
      banner: { ruta: 'x' },
      multimedio: 12345,
    },
    { titulo: null, fotografia: news ? [] : [], banner: [] },
  ];
}

/** One hostile answer, for every content reader and every fan-club operation. */
export interface Hostile {
  name: string;
  content(section: Section): Answer;
  fanClub(option: FanOption): Answer;
  /** The lists still hold records: the home cards show and the viewers can be opened on them. */
  cards?: boolean;
  /** Uses the page clock to get past the app's time limit. */
  neverAnswers?: boolean;
}

const same = (answer: Answer) => () => answer;

export const HOSTILE: readonly Hostile[] = [
  {
    name: 'a body that is not JSON',
    content: same({ raw: '<html><body>Servicio no disponible</body></html>' }),
    fanClub: same({ raw: 'estatus=1' }),
  },
  { name: 'JSON null', content: same({ json: null }), fanClub: same({ json: null }) },
  {
    name: 'an object where a list belongs',
    content: same({ json: { titulo: 'uno', data: [record({})] } }),
    fanClub: (option) =>
      option === 'promoFanClub'
        ? { json: { promociones: { nombre: 'Promo', imagen: 'x' } } }
        : { json: [{ estatus: 1, nombre: 'Lista', fanClub: 'LISTA12345' }] },
  },
  {
    name: 'a list of nulls',
    content: same({ json: [null, null, null, 1, 'texto', [], true] }),
    fanClub: (option) =>
      option === 'promoFanClub' ? { json: { promociones: [null, null, 3, 'x'] } } : { json: [null] },
  },
  {
    name: 'fields of the wrong type',
    content: (section) => ({ json: wrongTypes(section) }),
    fanClub: (option) =>
      option === 'promoFanClub'
        ? {
            json: {
              promociones: [
                { nombre: 42, imagen: { url: 'x' } },
                { nombre: null, imagen: 7 },
              ],
            },
          }
        : { json: { estatus: { valor: 1 }, fanClub: { codigo: 'X' }, nombre: 42 } },
    cards: true,
  },
  {
    name: 'five thousand records',
    content: (section) => ({
      json: Array.from({ length: 5000 }, (_, i) =>
        record({
          titulo: `Registro ${i + 1}`,
          texto: `<p>Registro número ${i + 1}</p>`,
          fotografia: section === 'noticias' ? { portada: '' } : '',
          multimedio: 'https://www.youtube.com/watch?v=abcdefghijk',
        }),
      ),
    }),
    fanClub: (option) =>
      option === 'promoFanClub'
        ? {
            json: {
              promociones: Array.from({ length: 5000 }, (_, i) => ({ nombre: `Promo ${i}`, imagen: '' })),
            },
          }
        : { json: { estatus: 0 } },
    cards: true,
  },
  {
    name: 'a text of one megabyte',
    content: (section) => ({
      json: [
        record({
          titulo: 'Enorme',
          texto: MEGABYTE,
          fotografia: section === 'noticias' ? { portada: MEGABYTE } : MEGABYTE,
          banner: MEGABYTE,
          multimedio: MEGABYTE,
        }),
        record({
          titulo: MEGABYTE,
          texto: `<p>${MEGABYTE}</p>`,
          fotografia: section === 'noticias' ? { portada: '' } : '',
        }),
      ],
    }),
    fanClub: same({
      json: { estatus: MEGABYTE, nombre: MEGABYTE, promociones: [{ nombre: MEGABYTE, imagen: MEGABYTE }] },
    }),
    cards: true,
  },
  {
    name: 'rich text with scripts, frames, handlers, javascript: links and covers',
    content: (section) => ({
      json: [
        record({
          titulo: `Trampa<script>window.top.${PWNED}="titulo"</script><img src=x onerror="window.top.${PWNED}='titulo'">`,
          texto: RICH,
          fotografia:
            section === 'noticias'
              ? { portada: `javascript:window.top.${PWNED}=1` }
              : `javascript:window.top.${PWNED}=1`,
          banner: `javascript:window.top.${PWNED}=1`,
          multimedio: `javascript:window.top.${PWNED}=1//"><script>x</script>`,
        }),
        record({ titulo: 'Segunda', texto: RICH, fotografia: section === 'noticias' ? { portada: '' } : '' }),
      ],
    }),
    fanClub: same({
      json: {
        estatus: `<img src=x onerror="window.top.${PWNED}=1">`,
        nombre: `<script>window.top.${PWNED}=1</script>`,
        promociones: [
          {
            nombre: `<img src=x onerror="window.top.${PWNED}=1">`,
            imagen: `javascript:window.top.${PWNED}=1`,
          },
        ],
      },
    }),
    cards: true,
  },
  {
    name: 'HTTP 404',
    content: same({ status: 404, json: { error: 'no' } }),
    fanClub: same({ status: 404, json: { error: 'no' } }),
  },
  {
    name: 'HTTP 500',
    content: same({ status: 500, raw: 'Internal Server Error' }),
    fanClub: same({ status: 500, raw: 'fallo' }),
  },
  { name: 'a connection reset', content: same({ reset: true }), fanClub: same({ reset: true }) },
  {
    name: 'an answer that never comes',
    content: same({ never: true }),
    fanClub: same({ never: true }),
    neverAnswers: true,
  },
  {
    name: 'an answer that trickles in',
    // Content and promotions as the server has them; the fan's own operations come back refused.
    content: same({ trickleMs: 2000 }),
    fanClub: (option) =>
      option === 'promoFanClub' ? { trickleMs: 2000 } : { trickleMs: 2000, json: { estatus: 0 } },
    cards: true,
  },
];

const CORS = { 'Access-Control-Allow-Origin': '*' };

/** Answers `route` as `answer` says; preflights and everything else go to the station server. */
export async function answer(route: Route, a: Answer): Promise<void> {
  if ('reset' in a) return route.abort('connectionreset');
  if ('never' in a) return; // held until the page goes away
  if ('trickleMs' in a) {
    const body = a.json === undefined ? await (await route.fetch()).text() : JSON.stringify(a.json);
    await new Promise((done) => setTimeout(done, a.trickleMs));
    return route
      .fulfill({ status: 200, headers: CORS, contentType: 'application/json', body })
      .catch(() => undefined);
  }
  await route.fulfill({
    status: a.status ?? 200,
    headers: CORS,
    contentType: a.raw === undefined ? 'application/json' : 'text/html',
    body: a.raw ?? JSON.stringify(a.json),
  });
}

const sectionOf = (url: string): Section | undefined =>
  SECTIONS.find((s) => new RegExp(`/app/[a-z]+/${s}/`).test(url));

/**
 * Routes the content service of station `zona`: each section's GET is answered as `pick` says at
 * the time of the request; where it says nothing, the station server answers.
 */
export async function routeContent(
  page: Page,
  zona: 'xal' | 'cor',
  pick: (section: Section) => Answer | undefined,
): Promise<void> {
  await page.route(`**/app/${zona}/**`, (route) => {
    const section = sectionOf(route.request().url());
    const picked = route.request().method() === 'GET' && section ? pick(section) : undefined;
    return picked ? answer(route, picked) : route.continue();
  });
}

/** The fan-club operation a request asks for, if it is one. */
export function fanOption(request: Request): string | undefined {
  if (request.method() !== 'POST' || !request.url().endsWith('/fanclub/fanClub.php')) return undefined;
  try {
    const body = request.postDataJSON() as { option?: unknown } | null;
    return typeof body?.option === 'string' ? body.option : undefined;
  } catch {
    return undefined;
  }
}

/** Routes every fan-club operation as `pick` says at the time; the rest goes to the station server. */
export async function routeFanClub(
  page: Page,
  pick: (option: FanOption) => Answer | undefined,
): Promise<void> {
  await page.route('**/fanclub/fanClub.php', (route) => {
    const option = fanOption(route.request());
    const picked = option ? pick(option as FanOption) : undefined;
    return picked ? answer(route, picked) : route.continue();
  });
}
