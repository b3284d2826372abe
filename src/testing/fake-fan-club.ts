import { Observable, Subject } from 'rxjs';
import type { FanClubProvider } from '../app/fan-club/fan-club-provider';

/** A registration form filled in as a listener would, in the form's order. */
export const ANA = {
  sexo: 'Femenino',
  nombre: 'Ana',
  edad: '17',
  ocupacion: 'Estudiante',
  correo: 'ana@example.com',
  ciudad: 'Xalapa',
  estado: 'Veracruz',
};

type Operation = 'registrar' | 'recuperar' | 'logIn' | 'promosiones' | 'borrarDatos';

/** The fan-club service with answers held back until the test gives them. */
export class FakeFanClubProvider implements Pick<FanClubProvider, Operation> {
  readonly calls: { op: Operation; arg: unknown; answer: Subject<unknown> }[] = [];

  registrar = (arg: unknown) => this.call('registrar', arg) as ReturnType<FanClubProvider['registrar']>;
  recuperar = (arg: string) => this.call('recuperar', arg) as ReturnType<FanClubProvider['recuperar']>;
  logIn = (arg: string) => this.call('logIn', arg) as ReturnType<FanClubProvider['logIn']>;
  promosiones = (arg: number) => this.call('promosiones', arg) as ReturnType<FanClubProvider['promosiones']>;
  borrarDatos = (arg: string) => this.call('borrarDatos', arg) as ReturnType<FanClubProvider['borrarDatos']>;

  /** Calls of one operation, as [argument] in order. */
  args(op: Operation): unknown[] {
    return this.calls.filter((c) => c.op === op).map((c) => c.arg);
  }

  /** Answers the latest call of `op` with a value. */
  answer(op: Operation, value: unknown): void {
    const answer = this.last(op);
    answer.next(value);
    answer.complete();
  }

  fail(op: Operation, error: unknown = new Error('offline')): void {
    this.last(op).error(error);
  }

  private last(op: Operation): Subject<unknown> {
    const call = this.calls.filter((c) => c.op === op).at(-1);
    if (!call) throw new Error(`${op} was never called`);
    return call.answer;
  }

  private call(op: Operation, arg: unknown): Observable<unknown> {
    const answer = new Subject<unknown>();
    this.calls.push({ op, arg, answer });
    return answer;
  }
}
