/*
 * Checks the home screen's batch loading at two levels. `loadHomeContent` runs against subjects
 * the test answers one at a time, which shows how six replies join into one batch. `HomeContent`
 * then runs with the real `Reintentos` and `ListasGuardadas` over fakes for content, storage,
 * network and visibility. There a test fetches, answers or fails sections, and moves a fake clock
 * or flips a signal, then reads the signals the screen would show and counts the batches sent. The
 * order of those steps matters, as retries and the overlay depend on what went before.
 */
import { WritableSignal, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject, TimeoutError } from 'rxjs';
import { FakeContent } from '../../testing/fake-content';
import { FakeLocalCache } from '../../testing/fake-local-cache';
import { DiagnosticLog } from '../platform/diagnostic-log';
import { LocalCache } from '../platform/local-cache';
import { NativeTimeout } from '../platform/native-station-http';
import { Network } from '../platform/network';
import { PageVisibility } from '../platform/page-visibility';
import { HttpFailure } from '../platform/station-request';
import { Reintentos } from '../shell/reintentos';
import { DataServProvider } from './data-serv';
import { HomeContent, loadHomeContent } from './home-content';
import { NotAListError } from './records';

/** A content service whose six answers the test releases one by one. */
function controlledService() {
  const names = ['noticias', 'locutores', 'programas', 'superconteo', 'djs', 'publicidadPrincipal'] as const;
  // `Object.fromEntries` loses the key names from its type, so the cast puts them back.
  const subjects = Object.fromEntries(names.map((n) => [n, new Subject<unknown[]>()])) as Record<
    (typeof names)[number],
    Subject<unknown[]>
  >;
  const zones: string[] = [];
  const service = Object.fromEntries(
    names.map((n) => [
      n,
      (zone: string) => {
        // Notes the call itself, not the subscription, so `zones` shows which sections were asked
        // for, in what order and for which zone.
        zones.push(`${n}:${zone}`);
        return subjects[n];
      },
    ]),
  ) as unknown as DataServProvider;
  const answer = (name: (typeof names)[number], value: unknown[]) => {
    subjects[name].next(value);
    // `forkJoin` takes a source's last value when it completes; without this the batch would never
    // be delivered.
    subjects[name].complete();
  };
  return { service, subjects, answer, zones, names };
}

describe('loadHomeContent', () => {
  it('sends the six requests at once for the zone and delivers the five lists when all have answered', () => {
    const { service, answer, zones } = controlledService();
    const delivered: unknown[] = [];
    loadHomeContent(service, 'cor').subscribe((b) => delivered.push(b));
    // One subscription is enough for all six calls, and none has been answered yet: the requests
    // do not wait for one another.
    expect(zones).toEqual([
      'noticias:cor',
      'locutores:cor',
      'programas:cor',
      'superconteo:cor',
      'djs:cor',
      'publicidadPrincipal:cor',
    ]);
    // Answered in another order than asked, to show that each list lands in its field by its
    // position in the `forkJoin` and not by its arrival.
    answer('djs', [{ titulo: 'dj' }]);
    answer('noticias', [{ titulo: 'n' }]);
    answer('programas', [{ banner: 'p' }]);
    answer('publicidadPrincipal', [{ banner: 'ad' }]);
    answer('superconteo', [{ titulo: 'c' }]);
    expect(delivered).toEqual([]);
    answer('locutores', [{ titulo: 'l' }]);
    // The ad banners had to arrive for the batch to be delivered, but they are not part of it.
    expect(delivered).toEqual([
      {
        noticias: [{ titulo: 'n' }],
        locutores: [{ titulo: 'l' }],
        programas: [{ banner: 'p' }],
        conteo: [{ titulo: 'c' }],
        djs: [{ titulo: 'dj' }],
      },
    ]);
  });

  it('fails at the first failure without waiting for the others, and ignores later answers', () => {
    const { service, subjects, answer } = controlledService();
    const seen: string[] = [];
    loadHomeContent(service, 'xal').subscribe({
      next: () => seen.push('value'),
      error: () => seen.push('error'),
    });
    answer('noticias', []);
    subjects.programas.error(new Error('500'));
    expect(seen).toEqual(['error']);
    // `forkJoin` unsubscribes from the remaining sources at the first error, so the late `djs`
    // answer below has no one to reach.
    expect(subjects.djs.observed).toBe(false);
    answer('djs', []);
    expect(seen).toEqual(['error']);
  });

  it('takes a reply that is not a list as an empty list', () => {
    const { service, subjects, answer, names } = controlledService();
    let batch: unknown;
    loadHomeContent(service, 'xal').subscribe((b) => (batch = b));
    // `NotAListError` is swapped for a one-time empty list that completes, so this section still
    // counts as answered and the other five decide when the batch comes.
    subjects.noticias.error(new NotAListError());
    for (const n of names.filter((n) => n !== 'noticias')) answer(n, [{ titulo: n }]);
    expect(batch).toMatchObject({ noticias: [], djs: [{ titulo: 'djs' }] });
  });
});

describe('HomeContent', () => {
  let content: FakeContent;
  let cache: FakeLocalCache;
  let back: Subject<void>;
  let visible: WritableSignal<boolean>;
  let online: WritableSignal<boolean>;

  beforeEach(() => {
    // Retry waits, the overlay's linger and the time stamped on kept lists all run on this clock,
    // so it is faked before anything is created.
    vi.useFakeTimers();
    content = new FakeContent();
    cache = new FakeLocalCache();
    back = new Subject<void>();
    visible = signal(true);
    online = signal(true);
    TestBed.configureTestingModule({
      providers: [
        HomeContent,
        Reintentos,
        { provide: DataServProvider, useValue: content.service },
        { provide: LocalCache, useValue: cache },
        { provide: Network, useValue: { back$: back, online } },
        { provide: PageVisibility, useValue: { visible } },
        { provide: DiagnosticLog, useValue: { error: vi.fn() } },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  // Leaves a first batch for `xal` failed: one failing section is enough, since the batch fails as
  // a whole. A retry wait is then pending.
  const failedLoad = () => {
    const home = TestBed.inject(HomeContent);
    home.fetch('xal');
    content.fail('programas');
    return home;
  };
  // Each batch asks for `noticias` once, so these calls count the batches, and their zones tell
  // whom each was for.
  const tries = () => content.calls.filter((c) => c.section === 'noticias').map((c) => c.zone);
  /** The app goes behind (false) or comes back to the front (true). */
  const shown = (value: boolean) => {
    visible.set(value);
    // Setting a signal does not run its effects by itself; the tick runs them, so the reaction to
    // the change is over when this returns.
    TestBed.tick();
  };

  it('after a failure tries again by itself, quietly, with growing waits, until the lists come', () => {
    const home = failedLoad();
    expect(home.failed()).toBe(true);
    // About 5 s (with jitter, 4 to 6 s), then about 10 s.
    vi.advanceTimersByTime(3999);
    // 3999 ms is just short of the earliest retry at 4 s; the 2001 ms that follow reach 6 s, the
    // latest one. The second wait is bracketed the same way, 7999 ms and then 12 s.
    expect(tries()).toHaveLength(1);
    vi.advanceTimersByTime(2001);
    expect(tries()).toEqual(['xal', 'xal']);
    content.fail('djs');
    vi.advanceTimersByTime(7999);
    expect(tries()).toHaveLength(2);
    vi.advanceTimersByTime(4001);
    expect(tries()).toHaveLength(3);
    expect(home.covered()).toBe(false);
    content.answerAll();
    expect(home.failed()).toBe(false);
    expect(home.noticias()).toEqual([{ titulo: 'noticias xal', banner: 'noticias' }]);
    // Two minutes would be ample for another try, so this shows that a success ends the waits.
    vi.advanceTimersByTime(120_000);
    expect(tries()).toHaveLength(3);
  });

  it('tries at once when the network comes back or the app returns to the front, waits started over', () => {
    const home = failedLoad();
    back.next();
    // The second signal sends nothing, as the try set off by the first is still on its way.
    back.next();
    expect(tries()).toEqual(['xal', 'xal']);
    content.fail('djs');
    shown(false);
    shown(true);
    expect(tries()).toHaveLength(3);
    content.fail('noticias');
    // Started over: the next wait is about 5 s again, not 20.
    vi.advanceTimersByTime(6000);
    expect(tries()).toHaveLength(4);
    content.answerAll();
    expect(home.failed()).toBe(false);
    // With nothing failed any more, neither the network nor the return to the front is a reason to
    // ask again.
    back.next();
    shown(false);
    shown(true);
    expect(tries()).toHaveLength(4);
  });

  it('a batch the screen asks for, for another station, starts the waits over', () => {
    const home = failedLoad();
    vi.advanceTimersByTime(6000);
    // Fails the first retry, so the next wait for `xal` would be the longer one. The fetch for
    // `cor` then has to clear it.
    content.fail('djs');
    home.fetch('cor');
    content.fail('djs');
    // About 5 s again, not the 10 s that came next for the first station.
    vi.advanceTimersByTime(6000);
    expect(tries()).toEqual(['xal', 'xal', 'cor', 'cor']);
  });

  it('behind other apps tries nothing; back in front, at once', () => {
    failedLoad();
    shown(false);
    vi.advanceTimersByTime(120_000);
    expect(tries()).toHaveLength(1);
    shown(true);
    expect(tries()).toHaveLength(2);
    // A failure while the app is behind waits for its return too.
    shown(false);
    content.fail('locutores');
    vi.advanceTimersByTime(120_000);
    expect(tries()).toHaveLength(2);
  });

  it('a network that comes back while nothing failed asks for nothing', () => {
    TestBed.inject(HomeContent).fetch('cor');
    back.next();
    content.answerAll();
    back.next();
    // Six calls are a single batch: the network came back once during it and once after its
    // answer, and neither sent another.
    expect(content.calls).toHaveLength(6);
  });

  it('a tap on "Reintentar" tries at once, uncovered, and says so until the answer', () => {
    const home = failedLoad();
    expect([home.covered(), home.retrying()]).toEqual([false, false]);
    home.reintentar();
    expect(tries()).toHaveLength(2);
    // A retry for the same zone does not clear the failure until it is answered, so `failed` and
    // `retrying` hold together and the reason stays on view.
    expect([home.covered(), home.failed(), home.retrying()]).toEqual([false, true, true]);
    content.fail('djs');
    expect(home.retrying()).toBe(false);
    home.reintentar();
    content.answerAll();
    expect([home.failed(), home.retrying()]).toEqual([false, false]);
  });

  // The first and last rows carry the same error and differ only in the network's state, so
  // 'sin-red' comes from the device and not from the error. The two 'lento' rows are the two forms
  // a time limit takes: rxjs's own error, and a `NativeTimeout` as the reason of an `HttpFailure`.
  it.each([
    ['the device reports no network', false, new HttpFailure(0, new TypeError('Failed to fetch')), 'sin-red'],
    ['the browser cut a slow answer at the time limit', true, new TimeoutError(), 'lento'],
    ["the phone's deadline passed", true, new HttpFailure(0, new NativeTimeout()), 'lento'],
    ['the server answered with an error', true, new HttpFailure(503), 'fallo'],
    ['the connection was lost', true, new HttpFailure(0, new TypeError('Failed to fetch')), 'fallo'],
  ])('a failure when %s is told as "%s"', (_, isOnline, err, motivo) => {
    online.set(isOnline);
    const home = TestBed.inject(HomeContent);
    home.fetch('xal');
    // Being offline is not a reason by itself: there is none to tell until a batch has failed.
    expect(home.motivo()).toBeUndefined();
    content.fail('locutores', err);
    expect(home.motivo()).toBe(motivo);
  });

  it('a failure while online reads as no network once the device loses it, and back', () => {
    const home = failedLoad();
    expect(home.motivo()).toBe('fallo');
    // No new request is involved: `motivo` is computed from the stored failure and the network
    // signal, so it follows the device both ways.
    online.set(false);
    expect(home.motivo()).toBe('sin-red');
    online.set(true);
    expect(home.motivo()).toBe('fallo');
  });

  it('a failure shows the lists kept from the last answer for that zone, marked with their time', () => {
    vi.setSystemTime(new Date(2026, 2, 2, 10, 41));
    const home = TestBed.inject(HomeContent);
    home.fetch('xal');
    content.answerAll();
    expect(home.guardadasA()).toBeUndefined();
    // The clock moves on a minute so that the time checked below can only be that of the answer,
    // 10:41, and not that of the failure.
    vi.setSystemTime(new Date(2026, 2, 2, 10, 42));
    home.fetch('cor');
    content.fail('djs');
    // Nothing kept for the other station: its lists stay empty, never the first one's.
    expect([home.noticias(), home.guardadasA()]).toEqual([[], undefined]);
    home.fetch('xal');
    content.fail('djs');
    // Kept lists pass through the record readers on the way back, so the fake's stray `banner` is
    // gone and the missing fields are filled in empty.
    expect(home.noticias()).toEqual([{ titulo: 'noticias xal', fotografia: { portada: '' }, texto: '' }]);
    expect(home.djs()).toHaveLength(1);
    expect(home.guardadasA()).toBe(new Date(2026, 2, 2, 10, 41).getTime());
    expect(home.failed()).toBe(true);
    // A retry keeps them in view until the server's answer replaces them.
    home.reintentar();
    expect(home.noticias()).toHaveLength(1);
    content.answerAll();
    expect([home.failed(), home.guardadasA()]).toEqual([false, undefined]);
  });

  it('covers a batch with "Cargando..." until a second after its answer, or at once on failure', () => {
    const home = TestBed.inject(HomeContent);
    home.fetch('xal');
    expect(home.covered()).toBe(true);
    content.answerAll();
    // The overlay lingers 1000 ms after the answer: still up at 999, gone one millisecond later.
    vi.advanceTimersByTime(999);
    expect(home.covered()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(home.covered()).toBe(false);
    home.fetch('cor');
    content.fail('programas');
    expect(home.covered()).toBe(false);
    // Sent quietly, then covered once the screen asks.
    home.fetch('xal', false);
    expect(home.covered()).toBe(false);
    // `cover` acts here because the change of zone cleared the earlier failure, which makes this a
    // first try. After the failure below it does nothing.
    home.cover();
    expect(home.covered()).toBe(true);
    // A retry after a failure is told by the line, never covered.
    content.fail('programas');
    home.reintentar();
    home.cover();
    expect([home.retrying(), home.covered()]).toEqual([true, false]);
  });

  it("a batch for another zone empties the lists at once: one station's lists never show for the other", () => {
    const home = TestBed.inject(HomeContent);
    home.fetch('xal');
    content.answerAll();
    // Asking again for the same zone keeps its lists in view; only the change to `cor` empties
    // them.
    home.fetch('xal');
    expect(home.noticias()).toHaveLength(1);
    home.fetch('cor');
    expect([home.noticias(), home.locutores(), home.programas(), home.conteo(), home.djs()]).toEqual([
      [],
      [],
      [],
      [],
      [],
    ]);
    content.answerAll();
    expect(home.noticias()).toEqual([{ titulo: 'noticias cor', banner: 'noticias' }]);
  });

  it('ends with its screen: requests dropped, overlay closed, no timer, no more tries', () => {
    const home = TestBed.inject(HomeContent);
    home.fetch('xal');
    content.answerAll();
    home.fetch('cor');
    content.fail('djs');
    home.fetch('cor');
    // Resetting the module destroys the service, with a covered batch still on its way after an
    // earlier failure.
    TestBed.resetTestingModule();
    expect(content.open()).toBe(0);
    expect(home.covered()).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    back.next();
    shown(false);
    shown(true);
    // Three fetches of six requests each; the signals sent after the end added none.
    expect(content.calls).toHaveLength(18);
  });
});
