import { Subject } from 'rxjs';
import { DataServProvider } from '../app/content/data-serv';

export const BATCH = [
  'noticias',
  'locutores',
  'programas',
  'superconteo',
  'djs',
  'publicidadPrincipal',
] as const;
export type Section = (typeof BATCH)[number];

/** A content service whose answers the test gives, call by call; every call gets its own answer. */
export class FakeContent {
  readonly calls: { section: Section; zone: string; answer: Subject<unknown[]> }[] = [];
  readonly service = Object.fromEntries(
    BATCH.map((section) => [
      section,
      (zone: string) => {
        const answer = new Subject<unknown[]>();
        this.calls.push({ section, zone, answer });
        return answer;
      },
    ]),
  ) as unknown as DataServProvider;

  /** The latest open request of a section. */
  pending(section: Section): Subject<unknown[]> {
    const call = this.latest(section);
    if (!call) throw new Error(`no ${section} request`);
    return call.answer;
  }

  private latest(section: Section) {
    return [...this.calls].reverse().find((c) => c.section === section);
  }

  answer(section: Section, value: unknown[]): void {
    const answer = this.pending(section);
    answer.next(value);
    answer.complete();
  }

  /** Answers the latest request of every section with one record named after it and the zone. */
  answerAll(): void {
    for (const section of BATCH) {
      const zone = this.latest(section)?.zone;
      this.answer(section, [{ titulo: `${section} ${zone}`, banner: section }]);
    }
  }

  fail(section: Section, err: unknown = new Error('offline')): void {
    this.pending(section).error(err);
  }

  /** Requests still waiting for their answer (someone listening, no answer yet). */
  open(): number {
    return this.calls.filter((c) => c.answer.observed).length;
  }
}
