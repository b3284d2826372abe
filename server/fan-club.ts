import type { IncomingMessage, ServerResponse } from 'node:http';
import addressparser from 'nodemailer/lib/addressparser';
import { clientKey } from './clients';
import { newFanCode, normaliseFanCode } from './fan-code';
import { cleanEmail, mailerDomain, type FanDetails, type FanStore } from './fan-store';
import { BodyError, isJson, methodNotAllowed, readBody, sendError, sendJson } from './http';
import type { Mailer } from './mailer';
import { PROMOTIONS } from './promotions';
import { RateLimit } from './rate-limit';

/** Registrations are a handful of short fields; anything bigger is not a fan-club request. */
export const MAX_BODY_BYTES = 64 * 1024;
const MAX_FIELD_LENGTH = 200;

const FAN_FIELDS = ['sexo', 'nombre', 'edad', 'ocupacion', 'correo', 'ciudad', 'estado'] as const;

type Request = Record<string, unknown>;
type Reply = Record<string, unknown>;

const HOUR_MS = 60 * 60 * 1000;

/** How many recovery mails go out, per fan's address and per client, before it must wait. */
export const RECOVERY_LIMITS = {
  perAddress: { limit: 3, windowMs: HOUR_MS },
  perClient: { limit: 10, windowMs: HOUR_MS },
} as const;

/**
 * Registrations one client may ask for in an hour: a household or a phone registers a few fans, a
 * script thousands, each taking a real person's address and filling the disk.
 */
export const DEFAULT_REGISTRATIONS_PER_CLIENT = 20;
/** Fans stored at most: about 2 KB each at the longest fields, 100 MB all told. */
export const DEFAULT_MAX_FANS = 50_000;

/** The app's random name for one registration, so a retry of it is known (see `FanStore.add`). */
const REGISTRATION_KEY = /^[A-Za-z0-9_-]{16,64}$/;

export interface FanClubOptions {
  store: FanStore;
  mailer: Mailer;
  /** Where clients reach this server: the base of the promotion pictures' addresses. */
  publicOrigin: () => string;
  /** Registrations one client may ask for in an hour. */
  registrationsPerClient?: number;
  log?: (line: string) => void;
  makeCode?: () => string;
  now?: () => number;
}

/** An answer that is not the protocol's: an HTTP error with a reason. */
class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly retryAfterMs: number,
  ) {
    super(message);
  }
}

function text(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return trimmed.length > 0 && trimmed.length <= MAX_FIELD_LENGTH ? trimmed : undefined;
}

/** Line breaks and other control characters: a name is one line wherever it shows. */
const LINE_BREAKING = /[\p{Cc}\p{Zl}\p{Zp}]/u;

function registrationDetails(body: Request): FanDetails | undefined {
  const details: Partial<FanDetails> = {};
  for (const field of FAN_FIELDS) {
    const value = text(body[field]);
    if (value === undefined) return undefined;
    details[field] = value;
  }
  if (LINE_BREAKING.test(details.nombre ?? '')) return undefined;
  // Stored as checked: the address the mailer will send to, and the key of one fan per mailbox.
  const correo = plainAddress(cleanEmail(details.correo ?? ''));
  return correo ? ({ ...details, correo } as FanDetails) : undefined;
}

/**
 * The one mailbox `correo` names, read the way the mailer will read it, or undefined when it is
 * anything else: "victim,attacker@evil.mx" is two recipients to nodemailer, "victim<attacker@evil.mx>"
 * one named recipient at the second address, "(x)" a comment, "g: a@b;" a group.
 */
export function plainAddress(correo: string): string | undefined {
  const trimmed = correo.trim();
  const parsed = addressparser(trimmed);
  if (parsed.length !== 1) return undefined;
  const [only] = parsed;
  if (!only || 'group' in only || only.name !== '' || only.address !== trimmed) return undefined;
  const domain = /^[^\s@]+@([^\s@]+)$/.exec(trimmed)?.[1];
  return domain !== undefined && mailerDomain(domain) !== undefined ? trimmed : undefined;
}

/** The app sends the station's id as a number; a text holding one is taken as well. */
function stationId(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number(value);
  return undefined;
}

/**
 * Only the station's words and the code: whoever registered an address typed the name, and no list
 * of refused characters keeps a name from closing a quote or reading as a sentence of ours (look-alike
 * guillemets, bidirectional controls, "Tu código de fan es: …"), so the mail carries none of it.
 */
function recoveryMessage(codigo: string): { subject: string; body: string } {
  return {
    subject: 'Tu código del Fan Club El Zelmar',
    body: [
      'Hola:',
      '',
      'Recibimos una solicitud para recuperar el código del Fan Club El Zelmar registrado con esta dirección de correo.',
      '',
      `Tu código de fan es: ${codigo}`,
      '',
      'Escríbelo en la app, en Fan Club > Login, para volver a entrar y seguir participando en las promociones.',
      'Si no fuiste tú quien lo pidió, ignora este mensaje: nadie más lo recibe.',
      '',
      'Fan Club El Zelmar · Aquí manda la Zelmar',
    ].join('\n'),
  };
}

/** `POST /fanclub/fanClub.php`: one JSON object whose `option` names the operation. */
export function createFanClub(opts: FanClubOptions) {
  const makeCode = opts.makeCode ?? newFanCode;
  const now = opts.now ?? Date.now;
  const perAddress = new RateLimit(
    RECOVERY_LIMITS.perAddress.limit,
    RECOVERY_LIMITS.perAddress.windowMs,
    now,
  );
  const perClient = new RateLimit(RECOVERY_LIMITS.perClient.limit, RECOVERY_LIMITS.perClient.windowMs, now);
  const registrations = new RateLimit(
    opts.registrationsPerClient ?? DEFAULT_REGISTRATIONS_PER_CLIENT,
    HOUR_MS,
    now,
  );
  const log = opts.log ?? (() => undefined);
  /** Operations a test has broken: answered with that HTTP status, after that wait, until reset. */
  const failing = new Map<string, { status: number; delayMs: number }>();

  const operations: Record<string, (body: Request, req: IncomingMessage) => Reply | Promise<Reply>> = {
    registroFanClub(body, req) {
      const client = clientKey(req.socket.remoteAddress);
      const wait = registrations.waitFor(client);
      if (wait > 0) throw new Refusal(429, 'Too many registrations from this client; try again later', wait);
      registrations.record(client);
      const details = registrationDetails(body);
      const key = body['claveRegistro'];
      if (!details || (key !== undefined && (typeof key !== 'string' || !REGISTRATION_KEY.test(key)))) {
        return { estatus: 0 };
      }
      const added = opts.store.add(details, makeCode, key);
      if (added.kind === 'full') {
        log(`Fan club full: ${added.fans} fans stored, the most it keeps; registration refused`);
        throw new Refusal(503, 'The fan club takes no new fans for now', 0);
      }
      return added.kind === 'added' ? { estatus: 1, fanClub: added.codigo } : { estatus: 2 };
    },

    validarFanClub(body) {
      const codigo = typeof body['codigo'] === 'string' ? normaliseFanCode(body['codigo']) : '';
      const fan = codigo ? opts.store.findByCode(codigo) : undefined;
      return fan ? { estatus: 1, nombre: fan.nombre } : { estatus: 0 };
    },

    async recuperarFanClub(body, req) {
      const correo = plainAddress(cleanEmail(typeof body['correo'] === 'string' ? body['correo'] : ''));
      const fan = correo ? opts.store.findByEmail(correo) : undefined;
      // A fan stored before addresses were checked may hold several recipients: mail none of them.
      // One stored before they were cleaned is mailed at the mailbox its key names.
      const recipient = fan && plainAddress(cleanEmail(fan.correo));
      if (!fan || !recipient) return { estatus: 0 };
      const address = recipient.toLowerCase();
      const client = clientKey(req.socket.remoteAddress);
      const wait = Math.max(perAddress.waitFor(address), perClient.waitFor(client));
      if (wait > 0) throw new Refusal(429, 'Too many recovery mails; try again later', wait);
      perAddress.record(address);
      perClient.record(client);
      await opts.mailer.send({ recipient, ...recoveryMessage(fan.codigo) });
      return { estatus: 1 };
    },

    eliminarInfo(body) {
      const codigo = typeof body['codigo'] === 'string' ? normaliseFanCode(body['codigo']) : '';
      return { estatus: codigo && opts.store.remove(codigo) ? 1 : 0 };
    },

    promoFanClub(body) {
      const zona = stationId(body['zona']);
      const origin = opts.publicOrigin();
      const list = zona === undefined ? [] : (PROMOTIONS[zona] ?? []);
      const promociones = list.map((p) => ({ nombre: p.nombre, imagen: `${origin}/${p.imagen}` }));
      return { promociones };
    },
  };

  async function handleFanClub(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method !== 'POST') return methodNotAllowed(res, 'POST, OPTIONS');
    // A form or a text/plain fetch needs no preflight, so any page could send one; a JSON body
    // needs one, which only the app's own pages are granted.
    if (!isJson(req)) {
      req.resume();
      return sendError(res, 415, 'Send fan-club requests with Content-Type: application/json');
    }
    let raw: string;
    try {
      raw = await readBody(req, MAX_BODY_BYTES);
    } catch (error: unknown) {
      const status = error instanceof BodyError ? error.status : 400;
      return sendError(res, status, error instanceof Error ? error.message : 'Unreadable body', {
        Connection: 'close',
      });
    }
    let body: unknown;
    try {
      body = JSON.parse(raw);
    } catch {
      return sendError(res, 400, 'The body is not JSON');
    }
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      return sendError(res, 400, 'The body must be a JSON object');
    }
    const request = body as Request;
    const option = request['option'];
    if (typeof option !== 'string') return sendError(res, 400, 'The body lacks the text field "option"');
    const operation = Object.hasOwn(operations, option) ? operations[option] : undefined;
    if (!operation) return sendError(res, 400, `Unknown option: "${option}"`);
    const failure = failing.get(option);
    if (failure) {
      if (failure.delayMs > 0) await new Promise((r) => setTimeout(r, failure.delayMs));
      return sendError(res, failure.status, `The test control fails "${option}"`);
    }
    let reply: Reply;
    try {
      reply = await operation(request, req);
    } catch (error: unknown) {
      if (!(error instanceof Refusal)) throw error;
      return sendError(
        res,
        error.status,
        error.message,
        error.retryAfterMs > 0 ? { 'Retry-After': String(Math.ceil(error.retryAfterMs / 1000)) } : {},
      );
    }
    sendJson(res, 200, reply);
  }

  return Object.assign(handleFanClub, {
    /** Forgets the recovery mails and registrations counted so far and the operations a test broke. */
    reset(): void {
      perAddress.clear();
      perClient.clear();
      registrations.clear();
      failing.clear();
    },
    /** From now on `option` answers `status` (an HTTP error) after `delayMs`, without doing anything. */
    fail(option: string, status: number, delayMs: number): boolean {
      if (!Object.hasOwn(operations, option)) return false;
      failing.set(option, { status, delayMs });
      return true;
    },
  });
}
