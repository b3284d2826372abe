import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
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

/** E-mail addresses are compared trimmed and in small letters. */
export function normaliseEmail(correo: string): string {
  return correo.trim().toLowerCase();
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

  /** `dataDir` holds `fans.db`, made on first use; ':memory:' keeps everything in memory (tests). */
  constructor(dataDir: string) {
    if (dataDir !== ':memory:') mkdirSync(dataDir, { recursive: true });
    this.db = new Database(dataDir === ':memory:' ? ':memory:' : join(dataDir, 'fans.db'));
    this.db.pragma('journal_mode = WAL');
    this.db.exec(SCHEMA);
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
