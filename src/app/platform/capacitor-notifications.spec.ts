/*
 * Runs `CapacitorNotifications` against a fake of the Capacitor plugin on a fake clock, and checks
 * what ends up in the plugin's list, among the phone's alarms and in localStorage. A test first
 * sets the fake and the platform name, then calls `create()`, because the service already talks to
 * the plugin in its constructor. The fake and localStorage outlive a service instance, so a
 * restart of the app is played by resetting the injector and creating a second service over the
 * same state. The nested Android group moves the clock through rings, reboots and restarts, and
 * checks which weekday is armed next.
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
  ZelmarNotification,
} from './notifications';
import {
  ALARM_CHANNEL,
  CapacitorNotifications,
  EARLIER_WEEKLY_KEY,
  LOCAL_NOTIFICATIONS,
  toLocalNotification,
} from './capacitor-notifications';
import { toJson } from './notifications-records';

describe('CapacitorNotifications', () => {
  let plugin: FakeLocalNotificationsPlugin;
  let platform: string;

  // A second call in one test needs `TestBed.resetTestingModule()` before it (`processEnds()`
  // below): TestBed refuses new providers once its injector exists.
  function create(): CapacitorNotifications {
    TestBed.configureTestingModule({
      providers: [
        { provide: LOCAL_NOTIFICATIONS, useValue: plugin.asPlugin() },
        { provide: Device, useValue: { platformName: () => platform } },
      ],
    });
    // The class calls `inject()` in its field initialisers, so a bare `new` would throw outside an
    // injection context. The constructor adds the tap listener and starts `prepare()`, so
    // `plugin.calls` may hold entries before the test's own first call.
    return TestBed.runInInjectionContext(() => new CapacitorNotifications());
  }

  // Monday 2 March 2026, 07:00 local time; the alarm fixture rings at 07:05.
  const monday = new Date(2026, 2, 2, 7, 0);
  // Months count from 0, so 2 is March. `day(2)` is Monday at 07:05, five minutes after the
  // clock's start; weekday 0, Sunday, comes last, on `day(8)`.
  const day = (d: number, hour = 7, minute = 5) => new Date(2026, 2, d, hour, minute).getTime();
  /** When the fixture's days ring first after Monday 07:00: Monday 2 to Sunday 8 March. */
  const firstRings = [1, 2, 3, 4, 5, 6, 0].map((d) => [d, day(d === 0 ? 8 : d + 1)]);

  beforeEach(() => {
    vi.useFakeTimers();
    // Built from local date parts, like the expected times, so the tests do not depend on the
    // machine's time zone. Starting before 07:05 keeps Monday's ring on the same day instead of a
    // week later.
    vi.setSystemTime(monday);
    localStorage.clear();
    plugin = new FakeLocalNotificationsPlugin();
    plugin.alarmChannel = ALARM_CHANNEL;
    platform = 'Android';
  });

  afterEach(() => {
    vi.useRealTimers();
    localStorage.clear();
  });

  it.each(['iOS', 'Android'])(
    "on %s repeats weekly on the plugin weekday (Sunday 1 … Saturday 7) at second 0, in the plugin's keeping",
    async (name) => {
      platform = name;
      await create().schedule(alarm());
      // The record's id equals its weekday, counted from Sunday 0, and the plugin's weekday is one
      // more: Monday is 1 here and 2 there, Sunday 0 and 1, Saturday 6 and 7. The list is also
      // compared in order, Monday first and Sunday last, as the records were handed over.
      expect(plugin.scheduled.map((n) => [n.id, n.schedule])).toEqual(
        [1, 2, 3, 4, 5, 6, 0].map((d) => [
          d,
          { on: { weekday: d + 1, hour: 7, minute: 5, second: 0 }, allowWhileIdle: true },
        ]),
      );
    },
  );

  it('on Android arms the first ring of each weekday as an exact alarm that wakes the phone', async () => {
    await create().schedule(alarm());
    // The service passes on just the weekday and time; the dates are reckoned on the plugin's
    // side. Monday's entry is therefore today at 07:05 and Sunday's is 8 March.
    expect(plugin.armed).toEqual(firstRings.map(([id, at]) => ({ id, at, how: 'exact wake-up' })));
    expect(plugin.scheduled[0]).toMatchObject({
      title: 'El Zelmar',
      body: 'Despierta',
      actionTypeId: 'alarm-actions',
      channelId: 'zelmar-despertador-insistente',
      sound: 'despertador.wav',
    });
  });

  it.each([
    ['Android', 'granted', true],
    ['Android', 'denied', false],
    ['iOS', 'denied', true],
  ] as const)(
    'on %s with exact alarms %s, tells whether alarms ring on time: %s',
    async (name, exact, allowed) => {
      platform = name;
      plugin.exactAlarm = exact;
      // On iOS the answer is true without asking the plugin, which is why 'denied' makes no
      // difference there.
      expect(await create().exactAlarmsAllowed()).toBe(allowed);
    },
  );

  it('reads back exactly what the screens handed over, dates included', async () => {
    const service = create();
    const at = new Date(Date.now() + 5 * 60_000);
    // The extra record for day 3 has the same id as the fixture's own, which stands at index 2
    // (days 1, 2, 3 and so on). The later one wins, so index 2 is what the expectation below
    // leaves out. Both lists are sorted by id, since a replacement may change the order.
    const records = [...alarm(), weekly(3, 23, 59, undefined), once(at)];
    await service.schedule(records);
    const back = await service.getScheduled();
    // Day 3 was replaced by its second version, as on a phone.
    const byId = (list: typeof records) => [...list].sort((a, b) => a.id - b.id);
    expect(byId(back)).toEqual(byId(records.filter((_, i) => i !== 2)));
    // The record travels in the notification's `extra` in its JSON form. The date has to come back
    // as a `Date`, because `schedule()` and `toLocalNotification` use it as one.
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
    // The first entry has no `extra`, so `fromPending` builds a record from its schedule: plugin
    // weekday 5 becomes 4, with no buttons and no sound name. The second has neither a usable
    // `extra` nor a schedule, so there is no trigger to build and it is dropped.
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

  it.each([
    ['already allowed', 'granted', 'denied', false, true],
    ['allowed when asked', 'prompt', 'granted', true, true],
    ['refused when asked', 'prompt-with-rationale', 'denied', true, false],
    ['refused before', 'denied', 'granted', false, false],
  ] as const)('permission %s', async (_, display, answer, asks, schedules) => {
    // `display` is the state found and `answer` what the dialog would give. Where no question
    // should be asked the two are opposites, so a needless request would turn the outcome round.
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
    // The exact-alarm check comes before anything is handed to the plugin, and it looks at weekly
    // records alone. The one-shot below therefore passes with the permission still denied.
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
    // `prepare()` is called from the constructor, from `schedule()` and from `arm()`, but its kept
    // promise makes it run once, so a single channel is expected. The alarm's channel must not
    // appear here.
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
    // One millisecond ago is enough; the service also refuses a time equal to now. The check
    // precedes the hand-over, so one late record keeps the whole batch out of the plugin.
    await expect(create().schedule([once(new Date(Date.now() - 1))])).rejects.toThrow(
      'notification time has passed',
    );
    expect(plugin.scheduled).toEqual([]);
  });

  it('cancels by id', async () => {
    const service = create();
    await service.schedule([...alarm(), once(new Date(Date.now() + 60_000))]);
    await service.cancel([0, 1, 2, 3, 4, 5, 6]);
    expect((await service.getScheduled()).map((n) => n.id)).toEqual([99]);
  });

  it('hands each button tap, with its record, to the listeners of that button; a plain tap is no action', async () => {
    const service = create();
    await service.schedule([weekly(1), once(new Date(Date.now() + 60_000))]);
    const heard: [string, ZelmarNotification | undefined][] = [];
    service.actions('reprod').subscribe((r) => heard.push(['reprod', r]));
    service.actions('yes').subscribe((r) => heard.push(['yes', r]));
    // The second argument is a position in the plugin's list, not an id: 0 is the weekly record
    // with id 1, and 1 is the timer with id 99.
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
    // Performed before a service exists, as when the tap itself starts the app. The fake holds it
    // until the constructor adds its listener; the service then keeps it for the first subscriber,
    // and the second gets nothing.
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
      // Goes by calendar parts, not by adding 7 × 24 hours: where the clocks change within the
      // week, a fixed span would land an hour off 07:05.
      const d = new Date(at);
      return new Date(d.getFullYear(), d.getMonth(), d.getDate() + 7, d.getHours(), d.getMinutes()).getTime();
    };
    /** The firing the phone holds next, among the alarm's days. */
    const nextRing = () =>
      ALARM_DAYS.map((d) => plugin.nextArmed(d))
        .filter((a) => a !== undefined)
        .sort((a, b) => a.at - b.at)[0];
    /** Every weekday of the alarm is held by the alarm manager as its next ring, the way `how`. */
    const expectArmedWeek = (how = 'exact wake-up') => {
      // Each next ring must lie ahead, but no more than a week. On Thursday 5 March at 07:00,
      // Thursday's is five minutes away and Wednesday's six days and five minutes; a skipped week
      // would break the upper bound.
      const now = Date.now();
      for (const d of ALARM_DAYS) {
        const next = plugin.nextArmed(d);
        expect(next?.how).toBe(how);
        expect(next!.at - now).toBeGreaterThan(0);
        expect(next!.at - now).toBeLessThanOrEqual(7 * 24 * 60 * 60_000);
        expect([
          new Date(next!.at).getDay(),
          new Date(next!.at).getHours(),
          new Date(next!.at).getMinutes(),
        ]).toEqual([d, 7, 5]);
      }
    };
    /** The app's process ends: nothing of it runs until the next start. */
    const processEnds = () => TestBed.resetTestingModule();
    /** As an earlier version armed a day: a one-shot at its next ring, the record kept by the app. */
    const earlierOneShot = (d: number) =>
      toLocalNotification(
        { ...weekly(d), trigger: { at: new Date(firstRings.find(([id]) => id === d)![1]) } },
        'Android',
        'alarm-actions',
      );

    it('rings on time and wakes the phone for three weeks, with the app dead and every ring tapped or swiped away', async () => {
      await create().schedule(alarm());
      processEnds();
      // Counted after the process has ended and compared at the end: an unchanged number shows
      // that three weeks of rings needed no `schedule` call from the app.
      const schedules = plugin.calls.filter((c) => c === 'schedule').length;
      const ways = ['reprod', 'tap', 'swiped'] as const;
      for (let n = 0; n < 21; n++) {
        const ring = nextRing();
        await vi.advanceTimersByTimeAsync(ring.at - Date.now());
        plugin.ring(ring.id);
        // The plugin arms the next week itself, before anyone has seen the ring.
        expect(plugin.nextArmed(ring.id)).toEqual({
          id: ring.id,
          at: weekAfter(ring.at),
          how: 'exact wake-up',
        });
        await vi.advanceTimersByTimeAsync(30_000);
        // Seven weekdays against three ways: Monday rings at n = 0, 7 and 14, which give 0, 1 and
        // 2, so over 21 rings each weekday is answered once in each way.
        const way = ways[n % 3];
        if (way === 'swiped') plugin.swipe(ring.id);
        else plugin.tapShown(way, ring.id);
        expect(plugin.nextArmed(ring.id)).toEqual({
          id: ring.id,
          at: weekAfter(ring.at),
          how: 'exact wake-up',
        });
      }
      expect(new Set(plugin.armed.map((a) => a.how))).toEqual(new Set(['exact wake-up']));
      expect(plugin.calls.filter((c) => c === 'schedule').length).toBe(schedules);
      expect((await create().getScheduled()).map((n) => n.id).sort()).toEqual([0, 1, 2, 3, 4, 5, 6]);
    });

    it('a reboot arms the next ring of every weekday again, without the app, and it sounds before any unlock', async () => {
      await create().schedule(alarm());
      processEnds();
      // It is now Thursday 5 March, 07:00. The times of Monday to Wednesday have passed, so the
      // reboot has to arm those days for the following week, and the next ring is Thursday's at
      // 07:05.
      await vi.advanceTimersByTimeAsync(3 * 24 * 60 * 60_000);
      plugin.reboot();
      expectArmedWeek();
      const ring = nextRing();
      await vi.advanceTimersByTimeAsync(ring.at - Date.now());
      plugin.ring(ring.id);
      expect(plugin.sounded).toEqual([{ id: ring.id, insistent: true }]);
    });

    it("rings aloud every week with last week's ring still in the shade, an app start between; the timer's is not insistent", async () => {
      await create().schedule([...alarm(), once(new Date(Date.now() + 60_000))]);
      processEnds();
      await vi.advanceTimersByTimeAsync(60_000);
      plugin.ring(99);
      // One minute and then four bring the clock from 07:00 to 07:05, when Monday's alarm is due.
      await vi.advanceTimersByTimeAsync(4 * 60_000);
      plugin.ring(1);
      // Neither tapped nor swiped; the app starts between the two Mondays.
      await vi.advanceTimersByTimeAsync(3 * 24 * 60 * 60_000);
      // Monday's ring is still on show, so `rearm()` leaves it out: scheduling the same id again
      // would take it off the screen. The last entry in `sounded` is the following Monday's ring.
      await create().rearm();
      expect(plugin.takenOffScreen).toEqual([]);
      await vi.advanceTimersByTimeAsync(plugin.nextArmed(1)!.at - Date.now());
      plugin.ring(1);
      expect(plugin.sounded).toEqual([
        { id: 99, insistent: false },
        { id: 1, insistent: true },
        { id: 1, insistent: true },
      ]);
    });

    it.each([
      [
        "a force stop, which drops the phone's alarms and leaves the plugin's list",
        () => plugin.clearAlarms(),
      ],
      [
        'rings while the app was closed',
        () => ALARM_DAYS.slice(0, 3).forEach((d) => (plugin.ring(d), plugin.swipe(d))),
      ],
    ])('a start after %s arms the next ring of every weekday', async (_, before) => {
      await create().schedule(alarm());
      processEnds();
      await vi.advanceTimersByTimeAsync(3 * 24 * 60 * 60_000);
      before();
      await create().rearm();
      expectArmedWeek();
    });

    it('with exact alarms withdrawn, a start arms every weekday as the nearest the phone allows, still waking it', async () => {
      await create().schedule(alarm());
      processEnds();
      plugin.exactAlarm = 'denied';
      plugin.clearAlarms();
      // `rearm()` goes straight to `arm()`, without the exact-alarm check that makes `schedule()`
      // refuse. An alarm that was already set is thus kept, if less punctual, instead of being
      // lost.
      await create().rearm();
      expectArmedWeek('inexact wake-up');
    });

    it("a start hands an earlier version's one-shots to the plugin as weekly repeats, fired ones too, and forgets its copy", async () => {
      // Days 1 and 2 rang and the plugin forgot them; only the app's copy remembers them.
      plugin.scheduled.push(...[3, 4, 5, 6, 0].map(earlierOneShot));
      localStorage.setItem(EARLIER_WEEKLY_KEY, JSON.stringify(alarm().map(toJson)));
      // It is now Wednesday 4 March, 07:00, five minutes before day 3's one-shot. The pending
      // one-shots are not weekly records, so `rearm()` takes all seven days from the stored copy,
      // and scheduling under the same ids replaces the one-shots.
      await vi.advanceTimersByTimeAsync(2 * 24 * 60 * 60_000);
      const service = create();
      await service.rearm();
      expectArmedWeek();
      expect(plugin.scheduled.every((n) => 'on' in (n.schedule ?? {}))).toBe(true);
      expect(localStorage.getItem(EARLIER_WEEKLY_KEY)).toBeNull();
      expect((await service.getScheduled()).map((n) => n.id).sort()).toEqual([0, 1, 2, 3, 4, 5, 6]);
    });

    it('an alarm on show at a start stays on the screen; the plugin has armed its next week', async () => {
      await create().schedule(alarm());
      processEnds();
      await vi.advanceTimersByTimeAsync(5 * 60_000);
      plugin.ring(1);
      // Wipes the next week that the ring has just armed too. Day 1 being the one weekday left
      // unarmed then shows that `rearm()` passed over the notification on show and armed the
      // others.
      plugin.clearAlarms();
      await create().rearm();
      expect(plugin.takenOffScreen).toEqual([]);
      expect(ALARM_DAYS.filter((d) => plugin.nextArmed(d) === undefined)).toEqual([1]);
    });

    it('switched off, no later start brings it back, nor the copy of an earlier version; the sleep timer is left alone', async () => {
      localStorage.setItem(EARLIER_WEEKLY_KEY, JSON.stringify([weekly(1)].map(toJson)));
      plugin.scheduled.push(toLocalNotification(weekly(1), 'iOS', 'alarm-actions'));
      // With day 1 on show, the `rearm()` below cannot hand it over and leaves it in the stored
      // copy. `cancel()` must then clear both places, or the next start would arm the alarm again
      // from the copy.
      plugin.ring(1);
      const service = create();
      await service.rearm();
      await service.schedule([...alarm(), once(new Date(Date.now() + 60 * 60_000))]);
      await service.cancel([0, 1, 2, 3, 4, 5, 6]);
      processEnds();
      await create().rearm();
      expect(plugin.scheduled.map((n) => n.id)).toEqual([99]);
    });

    it("switching off an earlier version's alarm the phone cannot write away changes nothing, and says so", async () => {
      localStorage.setItem(EARLIER_WEEKLY_KEY, JSON.stringify([weekly(1)].map(toJson)));
      plugin.scheduled.push(toLocalNotification(weekly(1), 'iOS', 'alarm-actions'));
      plugin.ring(1);
      const service = create();
      await service.rearm();
      const full = () => {
        throw new DOMException('full', 'QuotaExceededError');
      };
      vi.spyOn(Storage.prototype, 'setItem').mockImplementation(full);
      // Cancelling the one stored record leaves nothing to keep, so the service calls
      // `removeItem`, not `setItem`; both fail here so that either path is refused.
      vi.spyOn(Storage.prototype, 'removeItem').mockImplementation(full);
      await expect(service.cancel([1])).rejects.toBeInstanceOf(NotificationsNotSavedError);
      // The copy is written before the plugin is told to cancel, so the refused write stops
      // `cancel()` with the alarm still in the plugin's list, matching what the error reports.
      expect(plugin.scheduled.map((n) => n.id)).toEqual([1]);
      vi.restoreAllMocks();
    });

    it('an alarm the full phone cannot store is not armed, and the failure says so', async () => {
      const service = create();
      plugin.diskFull = true;
      await expect(service.schedule(alarm())).rejects.toBeInstanceOf(NotificationsNotSavedError);
      expect(plugin.scheduled).toEqual([]);
      expect(plugin.armed).toEqual([]);
      plugin.diskFull = false;
      // The same instance has to work again after a failure: `serial()` swallows the rejection in
      // its queue, while the caller still receives it, so later tasks are not held up.
      await service.schedule(alarm());
      expect(plugin.scheduled.map((n) => n.id).sort()).toEqual([0, 1, 2, 3, 4, 5, 6]);
    });

    it('on iOS the system repeats the alarm: a start arms nothing', async () => {
      platform = 'iOS';
      const service = create();
      await service.schedule(alarm());
      // The `schedule()` above has already left its own entry, so just the calls after this point
      // are examined.
      const calls = plugin.calls.length;
      await service.rearm();
      expect(plugin.calls.slice(calls).filter((c) => c === 'schedule')).toEqual([]);
    });
  });
});
