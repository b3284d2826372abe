/*
 * Checks the browser notification scheduler against a fake clock, with fakes in place of the toast
 * and sound services and the environment's own localStorage underneath. Tests schedule records,
 * move the clock and read which notices appeared; a tap on a fake toast must come back out through
 * `actions`. Building a second `WebNotifications` after destroying the first plays the part of a
 * page reload, because localStorage is what links the two. The clock starts on a Monday at 07:00,
 * five minutes before the usual weekly alarm, so most waits are counted from there.
 */
import { TestBed } from '@angular/core/testing';
import { FakeAudioOutput } from '../../testing/fake-audio';
import {
  FakeToasts,
  alarmFixture as alarm,
  onceRecord as once,
  weeklyRecord as weekly,
} from '../../testing/fake-notifications';
import { AudioOutput } from './audio-output';
import { Notifications, NotificationsNotSavedError, nextWeekly } from './notifications';
import { NoticeToasts, WEB_STORAGE_KEY, WebNotifications } from './web-notifications';

// The current time is passed in as an argument, so these cases need no fake clock. Expected dates
// are built from local parts, which keeps them independent of the machine's time zone.
describe('nextWeekly', () => {
  // Monday 2 March 2026, 07:05 local time.
  const monday = new Date(2026, 2, 2, 7, 5).getTime();
  // Weekdays count from 0 for Sunday. The result must be strictly later than `now`: at 07:04
  // Monday's alarm is still today's, while at exactly 07:05 it moves to 9 March. Without that, a
  // weekly record that has just fired would be due again at once.
  it.each([
    ['later today', monday - 60_000, 1, new Date(2026, 2, 2, 7, 5)],
    ['exactly now: next week', monday, 1, new Date(2026, 2, 9, 7, 5)],
    ['Sunday after', monday, 0, new Date(2026, 2, 8, 7, 5)],
    ['Saturday after', monday, 6, new Date(2026, 2, 7, 7, 5)],
  ])('%s', (_, now, weekday, expected) => {
    expect(nextWeekly(now, weekday, 7, 5)).toBe(expected.getTime());
  });
});

describe('WebNotifications', () => {
  let toasts: FakeToasts;
  let output: FakeAudioOutput;
  // Monday 2 March 2026, 07:00 local time.
  const start = new Date(2026, 2, 2, 7, 0);

  // The class calls `inject()` in its field initialisers, so it has to be constructed inside an
  // injection context. Each call gives a separate instance that reads localStorage while it is
  // being built, instead of a shared singleton.
  const create = () => TestBed.runInInjectionContext(() => new WebNotifications());
  // The async form also lets promises settle between timers. Notices are shown from a promise
  // chain, so a synchronous advance would fire the timer but leave the toast uncreated.
  const minutes = (n: number) => vi.advanceTimersByTimeAsync(n * 60_000);

  // The clock and the storage must be ready before a test calls `create`, since the constructor
  // reads the stored list and compares it with the current time straight away.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(start);
    localStorage.clear();
    toasts = new FakeToasts();
    output = new FakeAudioOutput();
    TestBed.configureTestingModule({
      providers: [
        { provide: NoticeToasts, useValue: toasts },
        { provide: AudioOutput, useValue: output },
      ],
    });
  });

  afterEach(() => {
    vi.useRealTimers();
    localStorage.clear();
  });

  it('fires a weekly alarm on its day and time, with the button, then again a week later', async () => {
    const service = create();
    const taps: number[] = [];
    service.actions('reprod').subscribe(() => taps.push(Date.now()));
    await service.schedule(alarm());
    await minutes(4);
    // It is 07:04 here; the alarm is due at 07:05, so the next single minute is the one that must
    // bring it.
    expect(toasts.shown).toEqual([]);
    await minutes(1);
    expect(toasts.shown).toEqual([
      expect.objectContaining({
        header: 'El Zelmar',
        message: 'Despierta',
        position: 'top',
        buttons: [expect.objectContaining({ text: 'Reproducir Tavración' })],
      }),
    ]);
    expect(output.created.map((a) => a.src)).toEqual(['assets/sounds/inicio.wav']);
    toasts.tap(0);
    expect(taps).toHaveLength(1);
    // One notice a day through the week, and Monday's again: weekly ones stay scheduled.
    await minutes(7 * 24 * 60);
    // Monday's first notice plus seven more days, the last being Monday 9 March at 07:05, makes 8.
    // Each firing re-arms the single timer for the next earliest record.
    expect(toasts.shown).toHaveLength(8);
    // The order is that of the scheduled list, with Sunday's 0 last: moving a weekly record to its
    // next week keeps its place.
    expect((await service.getScheduled()).map((n) => n.id)).toEqual([1, 2, 3, 4, 5, 6, 0]);
    service.ngOnDestroy();
  });

  it('fires a one-off notification once and forgets it', async () => {
    const service = create();
    const stops: number[] = [];
    service.actions('yes').subscribe(() => stops.push(1));
    // The -1 would expose a tap sent to the wrong action, so `[1]` below proves both that `yes`
    // was heard and that `reprod` was not.
    service.actions('reprod').subscribe(() => stops.push(-1));
    await service.schedule([once(new Date(start.getTime() + 5 * 60_000))]);
    await minutes(5);
    expect(toasts.shown.map((t) => t.buttons?.map((b) => b.text))).toEqual([['Detener reproducción']]);
    // A one-off is removed in the same step that fires it, before its notice has been answered.
    expect(await service.getScheduled()).toEqual([]);
    toasts.tap(0);
    expect(stops).toEqual([1]);
    await minutes(24 * 60);
    expect(toasts.shown).toHaveLength(1);
    service.ngOnDestroy();
  });

  it('shows notices due together one after the other, so each button can be reached', async () => {
    const service = create();
    // Both records are due at 07:05, so one timer run fires them together and the second notice
    // has to queue behind the first.
    await service.schedule([weekly(1), once(new Date(start.getTime() + 5 * 60_000))]);
    await minutes(5);
    expect(toasts.shown.map((t) => t.message)).toEqual(['Despierta']);
    toasts.tap(0);
    // Advancing by zero moves no time; it only lets the dismissal promise resolve so that the next
    // notice in the chain can be created.
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts.shown.map((t) => t.message)).toEqual(['Despierta', 'Dormir']);
    // Untouched, a notice leaves after its minute and lets the next one through.
    await service.schedule([weekly(2, 7, 5, 'Martes'), { ...weekly(2, 7, 5, 'También'), id: 12 }]);
    await minutes(24 * 60);
    expect(toasts.shown.map((t) => t.message)).toEqual(['Despierta', 'Dormir', 'Martes']);
    // Both Tuesday records came due at 07:05. One millisecond short of `NOTICE_DURATION_MS` the
    // first still holds the place, and the next millisecond releases the second.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(toasts.shown).toHaveLength(3);
    await vi.advanceTimersByTimeAsync(1);
    expect(toasts.shown.map((t) => t.message)).toEqual(['Despierta', 'Dormir', 'Martes', 'También']);
    service.ngOnDestroy();
  });

  it('keeps what is scheduled across a reload and fires it on time in the new page', async () => {
    const first = create();
    const at = new Date(start.getTime() + 30 * 60_000);
    await first.schedule([...alarm(), once(at)]);
    // Destroying the instance clears its timer. Otherwise the old page would go on firing next to
    // the new one and every notice would appear twice.
    first.ngOnDestroy();
    const second = create();
    expect(await second.getScheduled()).toEqual([...alarm(), once(at)]);
    await minutes(5);
    expect(toasts.shown.map((t) => t.message)).toEqual(['Despierta']);
    await minutes(25);
    expect(toasts.shown.map((t) => t.message)).toEqual(['Despierta', 'Dormir']);
    second.ngOnDestroy();
  });

  it('at the next start shows once what fell due while the page was closed, and its button works', async () => {
    const first = create();
    await first.schedule([weekly(1), once(new Date(start.getTime() + 60_000))]);
    first.ngOnDestroy();
    // Moving the system time runs no timers, which is how the hours of a closed page pass without
    // anything firing.
    vi.setSystemTime(new Date(2026, 2, 2, 8, 0));
    const second = create();
    const taps: (number | undefined)[] = [];
    second.actions('reprod').subscribe((r) => taps.push(r?.id));
    second.actions('yes').subscribe((r) => taps.push(r?.id));
    await vi.advanceTimersByTimeAsync(0);
    // Both are under an hour late and so within the limit. They appear in list order, not by due
    // time: the weekly one was due at 07:05 and the one-off already at 07:01.
    expect(toasts.shown.map((t) => t.message)).toEqual(['Despierta']);
    toasts.tap(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts.shown.map((t) => t.message)).toEqual(['Despierta', 'Dormir']);
    toasts.tap(1);
    expect(taps).toEqual([1, 99]);
    // Shown once: the weekly one waits for next Monday, the one-off is gone.
    expect((await second.getScheduled()).map((n) => n.id)).toEqual([1]);
    // From Monday 08:00, a week less 56 minutes ends at 07:04 the next Monday, one minute before
    // the alarm. The wait is longer than `MAX_WAIT_MS`, so it also passes through several re-armed
    // timers.
    await minutes(7 * 24 * 60 - 56);
    expect(toasts.shown).toHaveLength(2);
    await minutes(1);
    expect(toasts.shown).toHaveLength(3);
    second.ngOnDestroy();
  });

  it('drops what fell due more than three hours before the next start', async () => {
    const first = create();
    await first.schedule([weekly(1), once(new Date(start.getTime() + 60_000))]);
    first.ngOnDestroy();
    // At 10:06 the weekly alarm is 3 h 1 min late and the one-off 3 h 5 min, both just past
    // `LATE_LIMIT_MS`. The weekly record must still move on to its next Monday.
    vi.setSystemTime(new Date(2026, 2, 2, 10, 6));
    const second = create();
    await minutes(1);
    expect(toasts.shown).toEqual([]);
    expect((await second.getScheduled()).map((n) => n.id)).toEqual([1]);
    second.ngOnDestroy();
  });

  it('a notice shown before anyone listens keeps its tap for the first listener', async () => {
    const service = create();
    await service.schedule([weekly(1)]);
    await minutes(5);
    // Nobody has subscribed yet, so the tap has to be held and handed over on subscription, as can
    // happen when a notice appears before the app has wired its listeners.
    toasts.tap(0);
    const taps: (number | undefined)[] = [];
    service.actions('reprod').subscribe((r) => taps.push(r?.id));
    expect(taps).toEqual([1]);
    service.ngOnDestroy();
  });

  it('cancels only the ids asked, and replaces a record scheduled again under its id', async () => {
    const service = create();
    await service.schedule([...alarm(), once(new Date(start.getTime() + 10 * 60_000))]);
    // The new record has the same id 1 but rings at 07:02, so the earlier 07:05 entry has to be
    // dropped from the list.
    await service.schedule([weekly(1, 7, 2, 'Nueva')]);
    await service.cancel([0, 2, 3, 4, 5, 6, 99]);
    await minutes(3);
    expect(toasts.shown.map((t) => t.message)).toEqual(['Nueva']);
    // This runs to 07:13, past both 07:05 and 07:10, the times of the replaced alarm and the
    // cancelled one-off.
    await minutes(10);
    expect(toasts.shown).toHaveLength(1);
    service.ngOnDestroy();
  });

  it('a write the browser refuses (storage full) changes nothing and says so; what was set still rings', async () => {
    const service = create();
    await service.schedule([weekly(1, 7, 5, 'Despierta')]);
    // The spy goes in after the first alarm was stored. Changes are written before the list in
    // memory is touched, so a throwing `setItem` must leave both as they were.
    const full = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    await expect(service.schedule([once(new Date(start.getTime() + 60_000))])).rejects.toBeInstanceOf(
      NotificationsNotSavedError,
    );
    await expect(service.cancel([1])).rejects.toBeInstanceOf(NotificationsNotSavedError);
    expect((await service.getScheduled()).map((n) => n.id)).toEqual([1]);
    // The refused one-off would have been due at 07:01, so its absence here shows it was never
    // armed. The weekly alarm still rings even though the write made on firing is refused too.
    await minutes(5);
    expect(toasts.shown.map((t) => t.message)).toEqual(['Despierta']);
    full.mockRestore();
    // A reload still knows the alarm.
    const reloaded = create();
    expect((await reloaded.getScheduled()).map((n) => n.id)).toEqual([1]);
    reloaded.ngOnDestroy();
    service.ngOnDestroy();
  });

  it('ignores stored data it cannot read', async () => {
    localStorage.setItem(WEB_STORAGE_KEY, '{not json');
    expect(await create().getScheduled()).toEqual([]);
    // Three kinds of bad entry: a record with too few fields next to a usable `next`, a number,
    // and null. Each is skipped on its own instead of failing the whole read.
    localStorage.setItem(WEB_STORAGE_KEY, JSON.stringify([{ record: { id: 1 }, next: 5 }, 7, null]));
    expect(await create().getScheduled()).toEqual([]);
  });

  it('shows a system notification when allowed; a click on it is the button', async () => {
    const shown: { title: string; body?: string; onclick?: () => void; close: () => void }[] = [];
    class FakeSystemNotification {
      static permission = 'granted';
      static requestPermission = vi.fn();
      onclick?: () => void;
      constructor(
        readonly title: string,
        readonly options: { body?: string },
      ) {
        // The instance itself goes into the list, so the `onclick` that the service assigns after
        // construction can be called from the test.
        shown.push(Object.assign(this, { body: options.body, close: () => undefined }));
      }
    }
    vi.stubGlobal('Notification', FakeSystemNotification);
    const service: Notifications = create();
    const taps: string[] = [];
    service.actions('yes').subscribe(() => taps.push('yes'));
    await service.schedule([once(new Date(start.getTime() + 60_000))]);
    await minutes(1);
    expect(shown.map((n) => [n.title, n.body])).toEqual([['El Zelmar', 'Dormir']]);
    // The click handler focuses the window before it passes the tap on, so focusing is stubbed
    // out.
    vi.spyOn(window, 'focus').mockImplementation(() => undefined);
    shown[0].onclick?.();
    expect(taps).toEqual(['yes']);
    // The in-app notice appears as well; the system notification is an addition to it, not a
    // replacement.
    expect(toasts.shown).toHaveLength(1);
    vi.unstubAllGlobals();
    (service as WebNotifications).ngOnDestroy();
  });
});
