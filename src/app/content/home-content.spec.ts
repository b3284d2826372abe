/*
 * Tests the home screen's content in two layers. The first group drives loadHomeContent with
 * subjects, so each of the six answers can be released or failed in a chosen order. The second
 * drives HomeContent with fake content, overlays, network and visibility on a fake clock, and
 * follows its retries by counting requests. Time moves only when a test advances it, which lets
 * the waits be checked at both ends of their range.
 */
import { WritableSignal, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { FakeContent } from '../../testing/fake-content';
import { FakeLoadingOverlays } from '../../testing/fake-overlays';
import { DiagnosticLog } from '../platform/diagnostic-log';
import { Network } from '../platform/network';
import { PageVisibility } from '../platform/page-visibility';
import { LoadingOverlays } from '../shell/loading';
import { DataServProvider } from './data-serv';
import { HomeContent, loadHomeContent } from './home-content';
import { NotAListError } from './records';

/** A content service whose six answers the test releases one by one. */
function controlledService() {
  const names = ['noticias', 'locutores', 'programas', 'superconteo', 'djs', 'publicidadPrincipal'] as const;
  const subjects = Object.fromEntries(names.map((n) => [n, new Subject<unknown[]>()])) as Record<
    (typeof names)[number],
    Subject<unknown[]>
  >;
  const zones: string[] = [];
  const service = Object.fromEntries(
    names.map((n) => [
      n,
      (zone: string) => {
        // Notes the call when the method is called, not when its result is subscribed to, so the
        // list shows both the order and the zone of the requests.
        zones.push(`${n}:${zone}`);
        return subjects[n];
      },
    ]),
  ) as unknown as DataServProvider;
  const answer = (name: (typeof names)[number], value: unknown[]) => {
    subjects[name].next(value);
    // Completing matters as much as the value: forkJoin waits for each source to complete, so a
    // value alone would never deliver the batch.
    subjects[name].complete();
  };
  return { service, subjects, answer, zones, names };
}

describe('loadHomeContent', () => {
  it('sends the six requests at once for the zone and delivers the five lists when all have answered', () => {
    const { service, answer, zones } = controlledService();
    const delivered: unknown[] = [];
    loadHomeContent(service, 'cor').subscribe((b) => delivered.push(b));
    expect(zones).toEqual([
      'noticias:cor',
      'locutores:cor',
      'programas:cor',
      'superconteo:cor',
      'djs:cor',
      'publicidadPrincipal:cor',
    ]);
    // The answers arrive in another order than the requests. Each list must still land under its
    // own name, because forkJoin places results by position and not by arrival.
    answer('djs', [{ titulo: 'dj' }]);
    answer('noticias', [{ titulo: 'n' }]);
    answer('programas', [{ banner: 'p' }]);
    answer('publicidadPrincipal', [{ banner: 'ad' }]);
    answer('superconteo', [{ titulo: 'c' }]);
    expect(delivered).toEqual([]);
    // The sixth answer releases the batch. The ad banners had to arrive for that, yet they are not
    // part of what is delivered.
    answer('locutores', [{ titulo: 'l' }]);
    expect(delivered).toEqual([
      {
        news: [{ titulo: 'n' }],
        hosts: [{ titulo: 'l' }],
        programmes: [{ banner: 'p' }],
        countdown: [{ titulo: 'c' }],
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
    // Nobody listens to djs any more: the first error unsubscribed the requests still open, which
    // is why the late answer below changes nothing.
    expect(subjects.djs.observed).toBe(false);
    answer('djs', []);
    expect(seen).toEqual(['error']);
  });

  it('takes a reply that is not a list as an empty list', () => {
    const { service, subjects, answer, names } = controlledService();
    let batch: unknown;
    loadHomeContent(service, 'xal').subscribe((b) => (batch = b));
    // This error is replaced by an empty list that completes, so the other five answers are enough
    // to deliver the batch.
    subjects.noticias.error(new NotAListError());
    for (const n of names.filter((n) => n !== 'noticias')) answer(n, [{ titulo: n }]);
    expect(batch).toMatchObject({ news: [], djs: [{ titulo: 'djs' }] });
  });
});

describe('HomeContent', () => {
  let content: FakeContent;
  let overlays: FakeLoadingOverlays;
  let back: Subject<void>;
  let visible: WritableSignal<boolean>;

  beforeEach(() => {
    // The clock is replaced before HomeContent exists, so its retry and overlay timers run on fake
    // time.
    vi.useFakeTimers();
    content = new FakeContent();
    overlays = new FakeLoadingOverlays();
    back = new Subject<void>();
    visible = signal(true);
    // HomeContent is not provided in root, so it is listed here. The testing module then owns it,
    // and resetting the module destroys it as leaving the screen would.
    TestBed.configureTestingModule({
      providers: [
        HomeContent,
        { provide: DataServProvider, useValue: content.service },
        { provide: LoadingOverlays, useValue: overlays },
        { provide: Network, useValue: { back$: back } },
        { provide: PageVisibility, useValue: { visible } },
        { provide: DiagnosticLog, useValue: { error: vi.fn() } },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  // The starting point of most retry tests: one load for xal, ended by a single failed section,
  // with the first wait already running.
  const failedLoad = () => {
    const home = TestBed.inject(HomeContent);
    home.fetch('xal');
    content.fail('programas');
    return home;
  };
  // A batch asks for noticias exactly once, so counting those calls counts the tries.
  const tries = () => content.calls.filter((c) => c.section === 'noticias').map((c) => c.zone);
  /** The app goes behind (false) or comes back to the front (true). */
  const shown = (value: boolean) => {
    visible.set(value);
    // The service watches visibility through toObservable, which emits from an effect. Without
    // this tick, going behind and coming back would merge into no change at all.
    TestBed.tick();
  };

  it('after a failure tries again by itself, quietly, with growing waits, until the lists come', () => {
    const home = failedLoad();
    expect(home.failed()).toBe(true);
    // About 5 s (with jitter, 4 to 6 s), then about 10 s.
    vi.advanceTimersByTime(3999);
    // The first wait cannot end before 4,000 ms; the next step takes the clock to 6,000, its upper
    // end.
    expect(tries()).toHaveLength(1);
    vi.advanceTimersByTime(2001);
    expect(tries()).toEqual(['xal', 'xal']);
    content.fail('djs');
    // The second wait counts from this new failure: nothing at 7,999 ms, and surely a try by
    // 12,000.
    vi.advanceTimersByTime(7999);
    expect(tries()).toHaveLength(2);
    vi.advanceTimersByTime(4001);
    expect(tries()).toHaveLength(3);
    // The one overlay is from the first load; the tries the service makes by itself are sent
    // uncovered.
    expect(overlays.opened).toHaveLength(1);
    content.answerAll();
    expect(home.failed()).toBe(false);
    expect(home.news()).toEqual([{ titulo: 'noticias xal', banner: 'noticias' }]);
    // Two minutes without another request show that success leaves no retry timer behind.
    vi.advanceTimersByTime(120_000);
    expect(tries()).toHaveLength(3);
  });

  it('tries at once when the network comes back or the app returns to the front, waits started over', () => {
    const home = failedLoad();
    back.next();
    // The second signal finds a batch already on its way and is ignored, so two signals make one
    // try.
    back.next();
    expect(tries()).toEqual(['xal', 'xal']);
    content.fail('djs');
    // Going behind cancels the pending wait; coming back sends the third try without one.
    shown(false);
    shown(true);
    expect(tries()).toHaveLength(3);
    content.fail('noticias');
    // Started over: the next wait is about 5 s again, not 20.
    vi.advanceTimersByTime(6000);
    expect(tries()).toHaveLength(4);
    content.answerAll();
    expect(home.failed()).toBe(false);
    // With the lists loaded, neither the network nor a return to the front has anything to repair,
    // so the count stays at four.
    back.next();
    shown(false);
    shown(true);
    expect(tries()).toHaveLength(4);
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
    // The batch sent on return is not dropped when the app goes behind; its failure just sets no
    // timer while the app is hidden.
    content.fail('locutores');
    vi.advanceTimersByTime(120_000);
    expect(tries()).toHaveLength(2);
  });

  it('a network that comes back while nothing failed asks for nothing', () => {
    TestBed.inject(HomeContent).fetch('cor');
    // Nothing has failed at this point, so the batch on its way is neither doubled nor restarted.
    back.next();
    content.answerAll();
    back.next();
    expect(content.calls).toHaveLength(6);
  });

  it('a tap on the retry line loads again behind the overlay', () => {
    const home = failedLoad();
    home.fetch('xal');
    // The failure closed the first overlay; the tap opened a second, which stays open while its
    // batch is loading.
    expect(overlays.opened.map((o) => o.closed)).toEqual([true, false]);
    content.answerAll();
    expect(home.failed()).toBe(false);
  });

  it("a batch for another zone empties the lists at once: one station's lists never show for the other", () => {
    const home = TestBed.inject(HomeContent);
    home.fetch('xal');
    content.answerAll();
    // Asking again for the same zone keeps the old lists on show until new ones come; only a
    // change of zone empties them.
    home.fetch('xal');
    expect(home.news()).toHaveLength(1);
    home.fetch('cor');
    expect([home.news(), home.hosts(), home.programmes(), home.countdown(), home.djs()]).toEqual([
      [],
      [],
      [],
      [],
      [],
    ]);
    content.answerAll();
    expect(home.news()).toEqual([{ titulo: 'noticias cor', banner: 'noticias' }]);
  });

  it('ends with its screen: requests dropped, overlay closed, no timer, no more tries', () => {
    const home = TestBed.inject(HomeContent);
    home.fetch('xal');
    content.answerAll();
    // These steps pass through each state that owns something: the overlay's closing timer after a
    // success, the retry timer after a failure, and finally an open overlay with six requests on
    // their way.
    home.fetch('cor');
    content.fail('djs');
    home.fetch('cor');
    TestBed.resetTestingModule();
    expect(content.open()).toBe(0);
    expect(overlays.opened.every((o) => o.closed)).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
    back.next();
    shown(false);
    shown(true);
    // Three fetches of six requests make 18; the signals sent after the end added none.
    expect(content.calls).toHaveLength(18);
  });
});
