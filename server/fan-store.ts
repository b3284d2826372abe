import Database from 'better-sqlite3';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { join } from 'node:path';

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

/** The key that makes one fan per mailbox: the clean address in small letters. */
export function normaliseEmail(correo: string): string {
  return cleanEmail(correo).toLowerCase();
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
    creado TEXT NOT NULL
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

export type AddResult = { kind: 'added'; codigo: string } | { kind: 'duplicate-email' };

/** The fan club's database. Every statement is prepared once and takes bound parameters only. */
export class FanStore {
  private readonly db: Database.Database;
  private readonly statements;

  /**
   * `dataDir` holds `fans.db`, made on first use; ':memory:' keeps everything in memory (tests).
   * Fans' names, addresses and codes are for this server's user only: a folder it makes is 0700,
   * the database 0600, and SQLite gives its -wal and -shm files the database's own mode.
   */
  constructor(dataDir: string) {
    this.db = new Database(dataDir === ':memory:' ? ':memory:' : privateDatabase(dataDir));
    this.db.pragma('journal_mode = WAL');
    this.db.exec(SCHEMA);
    this.rekey();
    this.statements = {
      insert: this.db.prepare<[Fan & { correo_clave: string }]>(
        `INSERT INTO fans (codigo, sexo, nombre, edad, ocupacion, correo, correo_clave, ciudad, estado, creado)
         VALUES (@codigo, @sexo, @nombre, @edad, @ocupacion, @correo, @correo_clave, @ciudad, @estado, @creado)`,
      ),
      byEmail: this.db.prepare<[string], Fan>(`SELECT ${FAN_COLUMNS} FROM fans WHERE correo_clave = ?`),
      byCode: this.db.prepare<[string], Fan>(`SELECT ${FAN_COLUMNS} FROM fans WHERE codigo = ?`),
      codeTaken: this.db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM fans WHERE codigo = ?'),
      remove: this.db.prepare<[string]>('DELETE FROM fans WHERE codigo = ?'),
      all: this.db.prepare<[], Fan>(`SELECT ${FAN_COLUMNS} FROM fans ORDER BY id`),
      queue: this.db.prepare<[NewMessage & { created: string }]>(
        'INSERT INTO outbox (recipient, subject, body, created) VALUES (@recipient, @subject, @body, @created)',
      ),
      outbox: this.db.prepare<[], OutboxMessage>('SELECT * FROM outbox ORDER BY id'),
    };
  }

  /** Registers a fan under a code from `makeCode`, or says the e-mail address is already a fan's. */
  add(details: FanDetails, makeCode: () => string): AddResult {
    const correo_clave = normaliseEmail(details.correo);
    return this.db.transaction((): AddResult => {
      if (this.statements.byEmail.get(correo_clave)) return { kind: 'duplicate-email' };
      let codigo = makeCode();
      while ((this.statements.codeTaken.get(codigo)?.n ?? 0) > 0) codigo = makeCode();
      const creado = new Date().toISOString();
      this.statements.insert.run({ ...details, codigo, correo_clave, creado });
      return { kind: 'added', codigo };
    })();
  }

  /**
   * Keys stored before addresses were cleaned of invisible and compatibility characters: each
   * takes its clean form unless another fan holds that already (that fan keeps the address; this
   * one still logs in with its code). Plain ASCII keys are clean as they are.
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

/** The database's path in `dataDir`, folder and files made or narrowed to this user alone. */
function privateDatabase(dataDir: string): string {
  // The mode applies to folders made now; a folder given that exists already is the caller's.
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const path = join(dataDir, 'fans.db');
  // Made before SQLite opens it, so the process's umask never decides who may read it.
  closeSync(openSync(path, 'a', 0o600));
  for (const file of [path, `${path}-wal`, `${path}-shm`]) {
    if (existsSync(file)) chmodSync(file, 0o600);
  }
  return path;
}
