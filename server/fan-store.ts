import Database from 'better-sqlite3';
import {
  closeSync,
  constants,
  fchmodSync,
  fstatSync,
  lstatSync,
  mkdirSync,
  openSync,
  statSync,
} from 'node:fs';
import { join } from 'node:path';
import punycode from 'nodemailer/lib/punycode';

/** The seven fields of a registration, as the fan typed them. */
export interface FanDetails {
  sexo: string;
  nombre: string;
  edad: string;
  ocupacion: string;
  correo: string;
  ciudad: string;
  estado: string;
}

export interface Fan extends FanDetails {
  codigo: string;
  creado: string;
}

export interface OutboxMessage {
  id: number;
  recipient: string;
  subject: string;
  body: string;
  created: string;
}

export type NewMessage = Omit<OutboxMessage, 'id' | 'created'>;

/** Zero-width spaces and joiners, soft hyphens, byte-order marks…: characters no mailbox shows. */
const INVISIBLE = /\p{Default_Ignorable_Code_Point}/gu;

/**
 * An address as the fan meant it: without invisible characters, compatibility forms folded (NFKC:
 * full-width letters become plain ones), trimmed. What is stored, checked and mailed to.
 */
export function cleanEmail(correo: string): string {
  return correo.replace(INVISIBLE, '').normalize('NFKC').replace(INVISIBLE, '').trim();
}

/**
 * The domain as the mailer sends to it: nodemailer lowers it and runs its own punycode `toASCII`,
 * which also takes the ideographic and full-width full stops (U+3002, U+FF0E, U+FF61) for dots, so
 * `bücher.mx`, `xn--bcher-kva.mx` and `bücher。mx` are one mailbox. Undefined for a domain that
 * `toASCII` cannot encode (nodemailer would then send to the domain "undefined").
 */
export function mailerDomain(domain: string): string | undefined {
  try {
    return punycode.toASCII(domain.toLowerCase());
  } catch {
    return undefined;
  }
}

/**
 * The key that makes one fan per mailbox: the clean address in small letters, its domain as the
 * mailer sends to it.
 */
export function normaliseEmail(correo: string): string {
  const clean = cleanEmail(correo).toLowerCase();
  const at = clean.lastIndexOf('@');
  const domain = at < 0 ? undefined : mailerDomain(clean.slice(at + 1));
  return domain === undefined ? clean : `${clean.slice(0, at)}@${domain}`;
}

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS fans (
    id INTEGER PRIMARY KEY,
    codigo TEXT NOT NULL UNIQUE,
    sexo TEXT NOT NULL,
    nombre TEXT NOT NULL,
    edad TEXT NOT NULL,
    ocupacion TEXT NOT NULL,
    correo TEXT NOT NULL,
    correo_clave TEXT NOT NULL UNIQUE,
    ciudad TEXT NOT NULL,
    estado TEXT NOT NULL,
    creado TEXT NOT NULL,
    clave_registro TEXT UNIQUE
  );
  CREATE TABLE IF NOT EXISTS outbox (
    id INTEGER PRIMARY KEY,
    recipient TEXT NOT NULL,
    subject TEXT NOT NULL,
    body TEXT NOT NULL,
    created TEXT NOT NULL
  );
`;

const FAN_COLUMNS = 'codigo, sexo, nombre, edad, ocupacion, correo, ciudad, estado, creado';

export type AddResult =
  { kind: 'added'; codigo: string } | { kind: 'duplicate-email' } | { kind: 'full'; fans: number };

/** The fan club's database. Every statement is prepared once and takes bound parameters only. */
export class FanStore {
  private readonly db: Database.Database;
  private readonly statements;

  /**
   * `dataDir` holds `fans.db`, made on first use; ':memory:' keeps everything in memory (tests).
   * Fans' names, addresses and codes are for this server's user only: a folder it makes is 0700,
   * the database 0600, and SQLite gives its -wal and -shm files the database's own mode.
   */
  constructor(
    dataDir: string,
    /** Registrations are refused once this many fans are stored. */
    readonly maxFans = Number.POSITIVE_INFINITY,
  ) {
    this.db = new Database(dataDir === ':memory:' ? ':memory:' : privateDatabase(dataDir));
    this.db.pragma('journal_mode = WAL');
    this.db.exec(SCHEMA);
    this.addRegistrationKeys();
    this.rekey();
    this.statements = {
      insert: this.db.prepare<[Fan & { correo_clave: string; clave_registro: string | null }]>(
        `INSERT INTO fans (codigo, sexo, nombre, edad, ocupacion, correo, correo_clave, ciudad, estado, creado, clave_registro)
         VALUES (@codigo, @sexo, @nombre, @edad, @ocupacion, @correo, @correo_clave, @ciudad, @estado, @creado, @clave_registro)`,
      ),
      byEmail: this.db.prepare<[string], Fan>(`SELECT ${FAN_COLUMNS} FROM fans WHERE correo_clave = ?`),
      byCode: this.db.prepare<[string], Fan>(`SELECT ${FAN_COLUMNS} FROM fans WHERE codigo = ?`),
      byRegistrationKey: this.db.prepare<[string], { codigo: string; correo_clave: string }>(
        'SELECT codigo, correo_clave FROM fans WHERE clave_registro = ?',
      ),
      count: this.db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM fans'),
      codeTaken: this.db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM fans WHERE codigo = ?'),
      remove: this.db.prepare<[string]>('DELETE FROM fans WHERE codigo = ?'),
      all: this.db.prepare<[], Fan>(`SELECT ${FAN_COLUMNS} FROM fans ORDER BY id`),
      queue: this.db.prepare<[NewMessage & { created: string }]>(
        'INSERT INTO outbox (recipient, subject, body, created) VALUES (@recipient, @subject, @body, @created)',
      ),
      outbox: this.db.prepare<[], OutboxMessage>('SELECT * FROM outbox ORDER BY id'),
    };
  }

  /**
   * Registers a fan under a code from `makeCode`, or says the e-mail address is already a fan's or
   * the club is full. `registrationKey`, the app's own random name for this registration, makes a
   * retry of it (its first answer came too late) answer as the first did, with the fan's code.
   */
  add(details: FanDetails, makeCode: () => string, registrationKey?: string): AddResult {
    const correo_clave = normaliseEmail(details.correo);
    return this.db.transaction((): AddResult => {
      const earlier = registrationKey ? this.statements.byRegistrationKey.get(registrationKey) : undefined;
      if (earlier?.correo_clave === correo_clave) return { kind: 'added', codigo: earlier.codigo };
      if (earlier || this.statements.byEmail.get(correo_clave)) return { kind: 'duplicate-email' };
      const fans = this.statements.count.get()?.n ?? 0;
      if (fans >= this.maxFans) return { kind: 'full', fans };
      let codigo = makeCode();
      while ((this.statements.codeTaken.get(codigo)?.n ?? 0) > 0) codigo = makeCode();
      const creado = new Date().toISOString();
      this.statements.insert.run({
        ...details,
        codigo,
        correo_clave,
        creado,
        clave_registro: registrationKey ?? null,
      });
      return { kind: 'added', codigo };
    })();
  }

  /** A database of before has no column for the app's registration keys. */
  private addRegistrationKeys(): void {
    const columns = this.db.prepare<[], { name: string }>('PRAGMA table_info(fans)').all();
    if (columns.some((c) => c.name === 'clave_registro')) return;
    this.db.exec(`
      ALTER TABLE fans ADD COLUMN clave_registro TEXT;
      CREATE UNIQUE INDEX fans_clave_registro ON fans (clave_registro);
    `);
  }

  /**
   * Keys stored before addresses were cleaned of invisible and compatibility characters, or before
   * their domains were keyed as the mailer sends to them: each takes its clean form unless another
   * fan holds that already (that fan keeps the address; this one still logs in with its code).
   * Plain ASCII keys are clean as they are.
   */
  private rekey(): void {
    const stale = this.db
      .prepare<[], { id: number; correo: string; correo_clave: string }>(
        "SELECT id, correo, correo_clave FROM fans WHERE correo_clave GLOB '*[^ -~]*' ORDER BY id",
      )
      .all();
    const update = this.db.prepare<[string, number]>(
      'UPDATE OR IGNORE fans SET correo_clave = ? WHERE id = ?',
    );
    this.db.transaction(() => {
      for (const fan of stale) {
        const key = normaliseEmail(fan.correo);
        if (key !== fan.correo_clave) update.run(key, fan.id);
      }
    })();
  }

  findByCode(codigo: string): Fan | undefined {
    return this.statements.byCode.get(codigo);
  }

  findByEmail(correo: string): Fan | undefined {
    return this.statements.byEmail.get(normaliseEmail(correo));
  }

  /** True when a fan with that code existed. */
  remove(codigo: string): boolean {
    return this.statements.remove.run(codigo).changes > 0;
  }

  all(): Fan[] {
    return this.statements.all.all();
  }

  queueMessage(message: NewMessage): OutboxMessage {
    const created = new Date().toISOString();
    const { lastInsertRowid } = this.statements.queue.run({ ...message, created });
    return { id: Number(lastInsertRowid), ...message, created };
  }

  /** Oldest first. */
  outbox(): OutboxMessage[] {
    return this.statements.outbox.all();
  }

  close(): void {
    if (this.db.open) this.db.close();
  }
}

/** Why the fans' database cannot be opened safely: the server does not start. */
class DataDirError extends Error {}

/**
 * The database's path in `dataDir`, folder and files made or narrowed to this user alone. A link in
 * the database's place would have SQLite (and our narrowing) write wherever it points, and a folder
 * others may write to lets them put one there: both are refused.
 */
function privateDatabase(dataDir: string): string {
  // The mode applies to folders made now; a folder given that exists already is the caller's.
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  if (statSync(dataDir).mode & 0o002) {
    throw new DataDirError(
      `The data folder ${dataDir} is writable by other users, who could replace fans.db: ` +
        `run chmod o-w on it, or give --data-dir a folder of your own`,
    );
  }
  const path = join(dataDir, 'fans.db');
  for (const file of [path, `${path}-wal`, `${path}-shm`]) {
    const stats = lstatSync(file, { throwIfNoEntry: false });
    if (stats && !stats.isFile()) {
      throw new DataDirError(
        `${file} is ${stats.isSymbolicLink() ? 'a symbolic link' : 'not a plain file'}: ` +
          `the fans' database is not opened through it; move it away and start again`,
      );
    }
    // Made before SQLite opens it (the database), so the process's umask never decides who may read
    // it; opened without following a link put there since the check.
    if (!stats && file !== path) continue;
    const fd = openSync(file, constants.O_RDWR | constants.O_CREAT | constants.O_NOFOLLOW, 0o600);
    try {
      if (fstatSync(fd).isFile()) fchmodSync(fd, 0o600);
    } finally {
      closeSync(fd);
    }
  }
  return path;
}
