/*
 * Checks that the alarm and the sleep timer reach the notifications plugin in the form each
 * platform needs, and that on Android the next week's ring is armed again after each one. A fake
 * plugin plays the phone and a fake clock the time: a test builds the service, calls it, lets the
 * fake ring, swipe or tap, then reads what the fake holds. Two things outlive a service, the
 * fake's list and `localStorage`, and the tests of a later start build a second service on them. A
 * test therefore sets `platform` and the fake's answers before it creates the service, whose
 * constructor already calls the plugin.
 */
import { TestBed } from '@angular/core/testing';
import {
  FakeLocalNotificationsPlugin,
  alarmFixture as alarm,
  onceRecord as once,
  weeklyRecord as weekly,
} from '../../testing/fake-notifications';
import { Device } from './device';
import {
  ExactAlarmsRefusedError,
  NotificationsNotSavedError,
  NotificationsRefusedError,
  WeeklyTrigger,
  ZelmarNotification,
} from './notifications';
import {
  CapacitorNotifications,
  LOCAL_NOTIFICATIONS,
  REARM_RETRY_MS,
  WEEKLY_STORAGE_KEY,
  toLocalNotification,
} from './notifications-capacitor';

describe('CapacitorNotifications', () => {
  let plugin: FakeLocalNotificationsPlugin;
  let platform: string;

  // A second service in one test needs `TestBed.resetTestingModule()` first, because a test module
  // that has been used cannot be configured again. The service is built with `new`, so that reset
  // does not call its `ngOnDestroy`: a test that wants the old retry timer gone calls it itself.
  function create(): CapacitorNotifications {
    TestBed.configureTestingModule({
      providers: [
        { provide: LOCAL_NOTIFICATIONS, useValue: plugin.asPlugin() },
        { provide: Device, useValue: { platformName: () => platform } },
      ],
    });
    return TestBed.runInInjectionContext(() => new CapacitorNotifications());
  }

  // Monday 2 March 2026, 07:00 local time; the alarm fixture rings at 07:05.
  const monday = new Date(2026, 2, 2, 7, 0);
  // Months count from 0, so 2 is March. The time is local, as alarms follow the clock on the wall.
  const day = (d: number, hour = 7, minute = 5) => new Date(2026, 2, d, hour, minute).getTime();
  /** When the fixture's days ring first after Monday 07:00: Monday 2 to Sunday 8 March. */
  const firstRings = [1, 2, 3, 4, 5, 6, 0].map((d) => [d, day(d === 0 ? 8 : d + 1)]);

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(monday);
    // Weekly records left by another test would be read as kept ones and armed by the next
    // service.
    localStorage.clear();
    plugin = new FakeLocalNotificationsPlugin();
    platform = 'Android';
  });

  afterEach(() => {
    vi.useRealTimers();
    localStorage.clear();
  });

  // The app counts Sunday as 0 and the plugin as 1, hence `d + 1`: Saturday goes from 6 to 7.
  it('on iOS repeats weekly on the plugin weekday (Sunday 1 … Saturday 7) at second 0: the system rings each week', async () => {
    platform = 'iOS';
    await create().schedule(alarm());
    expect(plugin.scheduled.map((n) => [n.id, n.schedule])).toEqual(
      [1, 2, 3, 4, 5, 6, 0].map((d) => [
        d,
        { on: { weekday: d + 1, hour: 7, minute: 5, second: 0 }, allowWhileIdle: true },
      ]),
    );
  });

  // At 07:00 Monday's 07:05 is still ahead, so Monday rings the same day, 2 March, and Sunday
  // comes last, on 8 March.
  it('on Android arms each weekday as its next ring, an exact one-shot that wakes the phone', async () => {
    await create().schedule(alarm());
    expect(plugin.scheduled.map((n) => [n.id, n.schedule])).toEqual(
      firstRings.map(([d, at]) => [d, { at: new Date(at), allowWhileIdle: true }]),
    );
    expect(plugin.armed).toEqual(firstRings.map(([id, at]) => ({ id, at, how: 'exact wake-up' })));
    expect(plugin.scheduled[0]).toMatchObject({
      title: 'El Zelmar',
      body: 'Despierta',
      actionTypeId: 'alarm-actions',
      channelId: 'zelmar-despertador',
      sound: 'inicio.wav',
    });
  });

  it('reads back exactly what the screens handed over, dates included', async () => {
    const service = create();
    const at = new Date(Date.now() + 5 * 60_000);
    const records = [...alarm(), weekly(3, 23, 59, undefined), once(at)];
    await service.schedule(records);
    const back = await service.getScheduled();
    // Day 3 was replaced by its second version, as on a phone.
    const byId = (list: typeof records) => [...list].sort((a, b) => a.id - b.id);
    // The second record for day 3 takes the place of the one at index 2, so only that one is left
    // out. Both sides are sorted because the kept weekly records are listed before the plugin's
    // timer.
    expect(byId(back)).toEqual(byId(records.filter((_, i) => i !== 2)));
    // The timer is not among the records the app keeps: it comes back through the notification's
    // `extra`, so its date has to be rebuilt on the way.
    expect((back.find((n) => n.id === 99)?.trigger as { at: Date }).at).toBeInstanceOf(Date);
    expect(plugin.scheduled.at(-1)).toMatchObject({
      schedule: { at, allowWhileIdle: true },
      actionTypeId: 'timer-actions',
      channelId: 'zelmar-alarm',
      body: 'Dormir',
    });
  });

  it('rebuilds notifications without our record from their schedule, and skips unreadable ones', async () => {
    const service = create();
    // The first entry has only a schedule, whose plugin weekday 5 becomes 4. The second has
    // neither a usable record nor a schedule, so there is no trigger to rebuild and it is dropped.
    plugin.scheduled.push(
      { id: 4, title: 'x', body: 'viejo', schedule: { on: { weekday: 5, hour: 6, minute: 30 } } },
      { id: 8, title: 'x', body: '', extra: { id: 'no' } },
    );
    expect(await service.getScheduled()).toEqual([
      {
        id: 4,
        text: 'viejo',
        trigger: { every: { weekday: 4, hour: 6, minute: 30 }, count: 1 },
        actions: [],
        sound: '',
      },
    ]);
  });

  // The columns are the permission before, the answer the phone would give, whether it is asked,
  // and whether anything is scheduled. In the first and last rows the answer contradicts the
  // outcome, so a needless question would show up as a wrong result too.
  it.each([
    ['already allowed', 'granted', 'denied', false, true],
    ['allowed when asked', 'prompt', 'granted', true, true],
    ['refused when asked', 'prompt-with-rationale', 'denied', true, false],
    ['refused before', 'denied', 'granted', false, false],
  ] as const)('permission %s', async (_, display, answer, asks, schedules) => {
    plugin.display = display;
    plugin.answer = answer;
    const result = create().schedule(alarm());
    if (schedules) await expect(result).resolves.toBeUndefined();
    else await expect(result).rejects.toBeInstanceOf(NotificationsRefusedError);
    expect(plugin.calls.includes('requestPermissions')).toBe(asks);
    expect(plugin.scheduled.length > 0).toBe(schedules);
  });

  it('without exact alarms on Android schedules no alarm, so it cannot ring late; the timer still goes', async () => {
    plugin.exactAlarm = 'denied';
    const service = create();
    // The check comes before the records are stored or handed to the plugin, so a refusal leaves
    // nothing behind. It is made only when a record is weekly, which is why the timer below
    // passes.
    await expect(service.schedule(alarm())).rejects.toBeInstanceOf(ExactAlarmsRefusedError);
    expect(plugin.scheduled).toEqual([]);
    await service.schedule([once(new Date(Date.now() + 60_000))]);
    expect(plugin.scheduled.map((n) => n.id)).toEqual([99]);
  });

  it.each([
    ['Android', 1],
    ['iOS', 0],
  ])('on %s the exact-alarm setting opens %i times when asked', async (name, opened) => {
    platform = name;
    await create().openExactAlarmSetting();
    expect(plugin.exactSettingOpened).toBe(opened);
  });

  it('on iOS uses the bundled sound, no channel and no exact-alarm check', async () => {
    platform = 'iOS';
    await create().schedule([once(new Date(Date.now() + 60_000))]);
    expect(plugin.scheduled[0].sound).toBe('inicio.wav');
    expect(plugin.scheduled[0].channelId).toBeUndefined();
    expect(plugin.calls).not.toContain('createChannel');
    expect(plugin.calls).not.toContain('checkExactNotificationSetting');
  });

  it("registers both button sets and, on Android, the sleep timer's channel; the alarm's is native", async () => {
    await create().schedule(alarm());
    expect(plugin.actionTypes).toEqual([
      {
        id: 'alarm-actions',
        actions: [expect.objectContaining({ id: 'reprod', title: 'Reproducir Tavración' })],
      },
      {
        id: 'timer-actions',
        actions: [expect.objectContaining({ id: 'yes', title: 'Detener reproducción' })],
      },
    ]);
    // The constructor and `schedule` both ask for the preparation, but share one promise, so the
    // channel is created once.
    expect(plugin.channels).toEqual([
      expect.objectContaining({
        id: 'zelmar-alarm',
        name: 'Temporizador El Zelmar',
        sound: 'inicio.wav',
        importance: 5,
        lightColor: '#8BC53F',
      }),
    ]);
  });

  it('refuses a time that has passed', async () => {
    // One millisecond late is enough: a time equal to now is refused as well, since the service
    // compares with `<=`.
    await expect(create().schedule([once(new Date(Date.now() - 1))])).rejects.toThrow(
      'notification time has passed',
    );
    expect(plugin.scheduled).toEqual([]);
  });

  it('cancels by id', async () => {
    const service = create();
    await service.schedule([...alarm(), once(new Date(Date.now() + 60_000))]);
    // On Android the ids must leave the app's kept records as well as the plugin's list;
    // `getScheduled` would otherwise go on listing them.
    await service.cancel([0, 1, 2, 3, 4, 5, 6]);
    expect((await service.getScheduled()).map((n) => n.id)).toEqual([99]);
  });

  it('hands each button tap, with its record, to the listeners of that button; a plain tap is no action', async () => {
    const service = create();
    await service.schedule([weekly(1), once(new Date(Date.now() + 60_000))]);
    const heard: [string, ZelmarNotification | undefined][] = [];
    service.actions('reprod').subscribe((r) => heard.push(['reprod', r]));
    service.actions('yes').subscribe((r) => heard.push(['yes', r]));
    // The second argument is the place in the fake's list: 0 is the weekly record, 1 the timer.
    // The re-arming that a tap queues runs later, so these places hold for all three calls.
    plugin.perform('reprod', 0);
    plugin.perform('tap', 0);
    plugin.perform('yes', 1);
    expect(heard.map(([id, r]) => [id, r?.id, r?.app])).toEqual([
      ['reprod', 1, 'cor'],
      ['yes', 99, undefined],
    ]);
  });

  it('the tap that launched the app reaches the first listener of its button, once', async () => {
    plugin.scheduled.push(toLocalNotification(weekly(3), 'Android', 'alarm-actions'));
    // Tapped before any service exists: the fake holds the tap until the constructor adds its
    // listener, and the service then holds it until someone subscribes to that button.
    plugin.perform('reprod');
    const service = create();
    await Promise.resolve();
    const first: (number | undefined)[] = [];
    const second: (number | undefined)[] = [];
    service.actions('reprod').subscribe((r) => first.push(r?.id));
    service.actions('reprod').subscribe((r) => second.push(r?.id));
    expect([first, second]).toEqual([[3], []]);
  });

  describe('on Android, week after week', () => {
    const ALARM_DAYS = [1, 2, 3, 4, 5, 6, 0];
    /** The same weekday and time a week after `at`, on the local calendar. */
    const weekAfter = (at: number) => {
      // Built from calendar parts, not by adding 7 × 24 hours, which would be an hour off in a
      // week when the clocks change.
      const d = new Date(at);
      return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 7, d.getHours(), d.getMinutes()).getTime();
    };
    /** The firing the phone holds next, among the alarm's days. */
    const nextRing = () =>
      ALARM_DAYS.map((d) => plugin.nextArmed(d))
        .filter((a) => a !== undefined)
        .sort((a, b) => a.at - b.at)[0];
    /** As an earlier version set the alarm: the plugin's own weekly repeat. */
    const repeatOf = (d: number) => toLocalNotification(weekly(d), 'iOS', 'alarm-actions');

    it('every ring is an exact wake-up alarm; each arms its next week once off the screen, however it went', async () => {
      const service = create();
      await service.schedule(alarm());
      // Three weeks of rings, each met in one of the ways a listener meets an alarm.
      const ways = ['reprod', 'tap', 'swiped'] as const;
      // Seven days times three weeks. As 7 leaves a remainder of 1 when divided by 3, each weekday
      // meets all three ways: Monday is n = 0, 7 and 14, so `reprod`, `tap` and `swiped`.
      for (let n = 0; n < 21; n++) {
        const ring = nextRing();
        await vi.advanceTimersByTimeAsync(ring.at - Date.now());
        plugin.ring(ring.id);
        await vi.advanceTimersByTimeAsync(0);
        // On show: arming its next week now would take it off the screen.
        expect(plugin.nextArmed(ring.id)).toBeUndefined();
        const way = ways[n % 3];
        if (way === 'swiped') {
          // A swipe sends the app no event; only the retry timer started by the ring can arm the
          // next week.
          plugin.swipe(ring.id);
          await vi.advanceTimersByTimeAsync(REARM_RETRY_MS);
        } else {
          // Half the retry time, so the arming seen below comes from the tap and not from the
          // timer.
          await vi.advanceTimersByTimeAsync(30_000);
          plugin.tapShown(way, ring.id);
          await vi.advanceTimersByTimeAsync(0);
        }
        expect(plugin.nextArmed(ring.id)).toEqual({
          id: ring.id,
          at: weekAfter(ring.at),
          how: 'exact wake-up',
        });
      }
      expect(new Set(plugin.armed.map((a) => a.how))).toEqual(new Set(['exact wake-up']));
      expect(plugin.takenOffScreen).toEqual([]);
    });

    it.each([
      [
        'rings the app missed while closed',
        async () => {
          const before = create();
          await before.schedule(alarm());
          for (const d of [1, 2, 3]) {
            await vi.advanceTimersByTimeAsync(plugin.nextArmed(d)!.at - Date.now());
            plugin.ring(d);
            plugin.swipe(d);
          }
          // Stops the retry that Wednesday's ring started. That day is then left without a next
          // firing, for the new service to arm.
          before.ngOnDestroy();
          TestBed.resetTestingModule();
        },
      ],
      [
        "a force stop, which drops the phone's alarms and leaves the plugin's list",
        async () => {
          const before = create();
          await before.schedule(alarm());
          // The plugin still lists all seven, so a start that armed only unlisted records would
          // leave the phone silent.
          plugin.clearAlarms();
          TestBed.resetTestingModule();
        },
      ],
      [
        "an earlier version's weekly repeats",
        async () => {
          // Nothing is in storage here, so the service has to take its records over from the
          // plugin's pending list.
          plugin.scheduled.push(...ALARM_DAYS.map(repeatOf));
        },
      ],
    ])('a start after %s arms the next ring of every weekday', async (_, before) => {
      await before();
      const service = create();
      await service.rearm();
      const now = Date.now();
      for (const d of ALARM_DAYS) {
        const next = plugin.nextArmed(d);
        expect(next?.how).toBe('exact wake-up');
        expect(next!.at - now).toBeGreaterThan(0);
        expect(next!.at - now).toBeLessThanOrEqual(7 * 24 * 60 * 60_000);
        expect(new Date(next!.at).getDay()).toBe(d);
      }
      // Arming under the same id replaces the old weekly repeat; one left behind would keep its
      // later, inexact rings.
      expect(plugin.scheduled.every((n) => !('on' in (n.schedule ?? {})))).toBe(true);
      expect((await service.getScheduled()).map((n) => n.id).sort()).toEqual([0, 1, 2, 3, 4, 5, 6]);
    });

    it('an alarm on show at a start stays on the screen and is armed once it has left', async () => {
      const before = create();
      await before.schedule(alarm());
      await vi.advanceTimersByTimeAsync(5 * 60_000);
      plugin.ring(1);
      before.ngOnDestroy();
      TestBed.resetTestingModule();
      const service = create();
      // The notification is still on show, so this start passes over day 1 and sets the retry that
      // the swipe below relies on.
      await service.rearm();
      expect(plugin.takenOffScreen).toEqual([]);
      expect(plugin.nextArmed(1)).toBeUndefined();
      plugin.swipe(1);
      await vi.advanceTimersByTimeAsync(REARM_RETRY_MS);
      expect(plugin.nextArmed(1)).toEqual({ id: 1, at: day(9), how: 'exact wake-up' });
    });

    it('switched off, no later start brings it back; the sleep timer is left alone', async () => {
      const service = create();
      await service.schedule([...alarm(), once(new Date(Date.now() + 60_000))]);
      await service.cancel([0, 1, 2, 3, 4, 5, 6]);
      TestBed.resetTestingModule();
      // Switching off stored an empty list, which differs from no list at all: the new service
      // reads it as "no alarms" and does not take over anything from the plugin.
      await create().rearm();
      expect(plugin.scheduled.map((n) => n.id)).toEqual([99]);
    });

    it('a write the phone refuses (storage full) sets and switches off nothing, and says so', async () => {
      const service = create();
      await service.schedule(alarm());
      const full = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
        throw new DOMException('full', 'QuotaExceededError');
      });
      const pending = structuredClone(plugin.scheduled);
      await expect(service.schedule([weekly(1, 9, 30)])).rejects.toBeInstanceOf(NotificationsNotSavedError);
      await expect(service.cancel([0, 1, 2, 3, 4, 5, 6])).rejects.toBeInstanceOf(NotificationsNotSavedError);
      expect(plugin.scheduled).toEqual(pending);
      // The change was made on a copy of the kept records, so after the failed write day 1 still
      // says 7 and not 9.
      expect((await service.getScheduled()).map((n) => (n.trigger as WeeklyTrigger).every.hour)).toEqual(
        Array(7).fill(7),
      );
      // The sleep timer is the plugin's to keep.
      await service.schedule([once(new Date(Date.now() + 60_000))]);
      expect(plugin.scheduled.map((n) => n.id)).toContain(99);
      full.mockRestore();
    });

    it('on iOS the system repeats the alarm: a start arms nothing and keeps nothing', async () => {
      platform = 'iOS';
      const service = create();
      await service.schedule(alarm());
      const calls = plugin.calls.length;
      await service.rearm();
      expect(plugin.calls.slice(calls).filter((c) => c === 'schedule')).toEqual([]);
      expect(localStorage.getItem(WEEKLY_STORAGE_KEY)).toBeNull();
    });
  });
});
