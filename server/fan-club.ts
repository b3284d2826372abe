import type { IncomingMessage, ServerResponse } from 'node:http';
import { newFanCode, normaliseFanCode } from './fan-code';
import { type FanDetails, type FanStore } from './fan-store';
import { BodyError, methodNotAllowed, readBody, sendError, sendJson } from './http';
import type { Mailer } from './mailer';
import { PROMOTIONS } from './promotions';

/** Registrations are a handful of short fields; anything bigger is not a fan-club request. */
export const MAX_BODY_BYTES = 64 * 1024;
const MAX_FIELD_LENGTH = 200;

const FAN_FIELDS = ['sexo', 'nombre', 'edad', 'ocupacion', 'correo', 'ciudad', 'estado'] as const;

type Request = Record<string, unknown>;
type Reply = Record<string, unknown>;

export interface FanClubOptions {
  store: FanStore;
  mailer: Mailer;
  /** Where this server is reached when the request does not say (no usable Host header). */
  ownOrigin: () => string;
  makeCode?: () => string;
}

function text(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return trimmed.length > 0 && trimmed.length <= MAX_FIELD_LENGTH ? trimmed : undefined;
}

function registrationDetails(body: Request): FanDetails | undefined {
  const details: Partial<FanDetails> = {};
  for (const field of FAN_FIELDS) {
    const value = text(body[field]);
    if (value === undefined) return undefined;
    details[field] = value;
  }
  return /^[^\s@]+@[^\s@]+$/.test(details.correo ?? '') ? (details as FanDetails) : undefined;
}

/** The app sends the station's id as a number; a text holding one is taken as well. */
function stationId(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number(value);
  return undefined;
}

const HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** The origin the client used to reach us, so promotion pictures come back as complete addresses it can load. */
function requestOrigin(req: IncomingMessage, fallback: string): string {
  const host = req.headers.host;
  if (!host || !HOST.test(host)) return fallback;
  const proto = req.headers['x-forwarded-proto'] === 'https' ? 'https' : 'http';
  return `${proto}://${host}`;
}

function recoveryMessage(nombre: string, codigo: string): { subject: string; body: string } {
  return {
    subject: 'Tu código del Fan Club El Zelmar',
    body: [
      `Hola, ${nombre}:`,
      '',
      'Recibimos una solicitud para recuperar tu código del Fan Club El Zelmar.',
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

  const operations: Record<string, (body: Request, req: IncomingMessage) => Reply | Promise<Reply>> = {
    registroFanClub(body) {
      const details = registrationDetails(body);
      if (!details) return { estatus: 0 };
      const added = opts.store.add(details, makeCode);
      return added.kind === 'added' ? { estatus: 1, fanClub: added.codigo } : { estatus: 2 };
    },

    validarFanClub(body) {
      const codigo = typeof body['codigo'] === 'string' ? normaliseFanCode(body['codigo']) : '';
      const fan = codigo ? opts.store.findByCode(codigo) : undefined;
      return fan ? { estatus: 1, nombre: fan.nombre } : { estatus: 0 };
    },

    async recuperarFanClub(body) {
      const correo = typeof body['correo'] === 'string' ? body['correo'] : '';
      const fan = correo.trim() ? opts.store.findByEmail(correo) : undefined;
      if (!fan) return { estatus: 0 };
      await opts.mailer.send({ recipient: fan.correo, ...recoveryMessage(fan.nombre, fan.codigo) });
      return { estatus: 1 };
    },

    eliminarInfo(body) {
      const codigo = typeof body['codigo'] === 'string' ? normaliseFanCode(body['codigo']) : '';
      return { estatus: codigo && opts.store.remove(codigo) ? 1 : 0 };
    },

    promoFanClub(body, req) {
      const zona = stationId(body['zona']);
      const origin = requestOrigin(req, opts.ownOrigin());
      const list = zona === undefined ? [] : (PROMOTIONS[zona] ?? []);
      const promociones = list.map((p) => ({ nombre: p.nombre, imagen: `${origin}/${p.imagen}` }));
      return { promociones };
    },
  };

  return async function handleFanClub(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method !== 'POST') return methodNotAllowed(res, 'POST, OPTIONS');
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
    sendJson(res, 200, await operation(request, req));
  };
}
