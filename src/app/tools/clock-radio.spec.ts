/*
 * Exercises ClockRadio against a recording tuner and faked notifications, under a faked clock.
 * Most cases run start(), put the tuner in a given state, then tap a button or advance time, and
 * compare the ordered list of tuner calls. Taps carry the button ids, 'reprod' for the alarm and
 * 'yes' for the sleep timer. The last case swaps the notifications fake for CapacitorNotifications
 * over a fake plugin, to cover a tap made before the app listens.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  FakeLocalNotificationsPlugin,
  FakeNotifications,
  onceRecord,
  weeklyRecord,
} from '../../testing/fake-notifications';
import { Device } from '../platform/device';
import { DiagnosticLog } from '../platform/diagnostic-log';
import { Notifications, ZelmarNotification } from '../platform/notifications';
import {
  CapacitorNotifications,
  LOCAL_NOTIFICATIONS,
  toLocalNotification,
} from '../platform/capacitor-notifications';
import { Estacion, TAVRAION, ZELMAR, ZoneCode } from '../catalogue/estacion';
import { Tuner } from '../radio/tuner';
import { PausaDelVideo } from '../content/super-conteo/pausa-del-video';
import { ClockRadio } from './clock-radio';

/** An alarm record set from `app`; without it, as alarms were before they kept their station. */
const alarmFrom = (app?: ZoneCode): ZelmarNotification => {
  // weeklyRecord comes with a station of its own, so app is deleted first; a record built without
  // an argument then lacks the key altogether and takes the fallback path in estacionDeAlarma.
  const record = weeklyRecord(1);
  delete record.app;
  return app ? { ...record, app } : record;
};

/** The radio as the owner sees it: what it asks of the tuner, and whether the radio is on. */
class FakeTuner {
  readonly station = signal<Readonly<Estacion> | undefined>(undefined);
  readonly on = signal(false);
  /**
   * Requests in the order they came, such as "tuneIn cor" or "pause". An unexpected extra call
   * fails the exact comparisons as surely as a missing one.
   */
  readonly calls: string[] = [];
  tuneIn(estacion: Readonly<Estacion>): void {
    this.calls.push(`tuneIn ${estacion.app}`);
    this.station.set(estacion);
    this.on.set(true);
  }
  play(): void {
    this.calls.push('play');
    this.on.set(true);
  }
  pause(): void {
    this.calls.push('pause');
    this.on.set(false);
  }
  /** The listener had tuned in to `estacion` and the radio is `on` or paused. */
  listened(estacion: Readonly<Estacion>, on: boolean): void {
    // Writes the signals directly, so the setup leaves no entry in calls.
    this.station.set(estacion);
    this.on.set(on);
  }
}

describe('ClockRadio', () => {
  let tuner: FakeTuner;
  let notifications: FakeNotifications;

  // Builds a fresh tuner each time, so calls starts empty. The notifications provider comes in
  // through extra because the cases differ in it.
  function configure(extra: unknown[]): void {
    tuner = new FakeTuner();
    TestBed.configureTestingModule({
      providers: [
        { provide: Tuner, useValue: tuner },
        { provide: DiagnosticLog, useValue: { error: vi.fn() } },
        { provide: Device, useValue: { platformName: () => 'Android' } },
        ...(extra as []),
      ],
    });
  }

  const start = async () => {
    const owner = TestBed.inject(ClockRadio);
    owner.iniciar();
    // Advancing by zero lets the promises begun in iniciar settle, so a stored sleep timer is
    // already armed, while the clock stays where it was.
    await vi.advanceTimersByTimeAsync(0);
    return owner;
  };

  beforeEach(() => {
    vi.useFakeTimers();
    // Months count from 0, so this is 2 March 2026, 07:00 local time.
    vi.setSystemTime(new Date(2026, 2, 2, 7, 0));
  });

  afterEach(() => vi.useRealTimers());

  describe('with the notifications port', () => {
    beforeEach(() => {
      notifications = new FakeNotifications();
      configure([{ provide: Notifications, useValue: notifications }]);
    });

    // The rows follow the order of lookup: the tapped record's station, then that of a scheduled
    // alarm, then TAVRAION, whose code is "xal".
    it.each([
      ['the tapped record says "xal"', alarmFrom('xal'), [], 'xal'],
      ['the tapped record says "cor"', alarmFrom('cor'), [], 'cor'],
      ['the scheduled alarm says "cor"', undefined, [weeklyRecord(0)], 'cor'],
      ['an alarm from before stations were kept', alarmFrom(), [alarmFrom()], 'xal'],
    ])(
      'on a fresh start, when %s, "Reproducir Tavración" tunes in to that station',
      async (_, tapped, scheduled, app) => {
        notifications.scheduled = scheduled;
        await start();
        notifications.tap('reprod', tapped);
        // despertar awaits the station even when the record names it, so tuneIn comes after the
        // tap has returned.
        await vi.advanceTimersByTimeAsync(0);
        expect(tuner.calls).toEqual([`tuneIn ${app}`]);
      },
    );

    it("a start arms the alarm's next rings, and a failure to do so reaches the log only", async () => {
      await start();
      expect(notifications.rearmed).toBe(1);
      const failing = new FakeNotifications();
      failing.rearm = () => Promise.reject(new Error('bridge'));
      // The module has already created its ClockRadio, so it must be reset before other providers
      // can be configured and a second instance started.
      TestBed.resetTestingModule();
      configure([{ provide: Notifications, useValue: failing }]);
      await start();
      expect(TestBed.inject(DiagnosticLog).error).toHaveBeenCalledWith(
        'Error al armar la alarma',
        expect.any(Error),
      );
    });

    it('with a paused station, plays it again, whatever station the alarm was set from', async () => {
      await start();
      // Once the tuner has a station, despertar plays it without looking at the record: "cor" in
      // the tap must not replace TAVRAION.
      tuner.listened(TAVRAION, false);
      notifications.tap('reprod', alarmFrom('cor'));
      await vi.advanceTimersByTimeAsync(0);
      expect(tuner.calls).toEqual(['play']);
    });

    it('while the radio is on (playing or on its way), "Reproducir Tavración" changes nothing', async () => {
      await start();
      tuner.listened(ZELMAR, true);
      notifications.tap('reprod', alarmFrom('xal'));
      // A tap without a record would otherwise go looking through the scheduled alarms; with the
      // radio on, despertar returns before that.
      notifications.tap('reprod');
      await vi.advanceTimersByTimeAsync(0);
      expect(tuner.calls).toEqual([]);
    });

    it('"Detener reproducción" pauses a radio that is on and leaves a paused one alone', async () => {
      await start();
      // No station has been chosen yet and the radio is off, so dormir has nothing to pause.
      notifications.tap('yes');
      tuner.listened(TAVRAION, false);
      notifications.tap('yes');
      expect(tuner.calls).toEqual([]);
      tuner.on.set(true);
      notifications.tap('yes');
      expect(tuner.calls).toEqual(['pause']);
    });

    // Both ways end in dormir, which makes PausaDelVideo forget its pause before looking at the
    // tuner. A "play" after the single "pause" would mean that closing the video had restarted the
    // radio.
    it.each([
      ['"Detener reproducción"', (owner: ClockRadio) => (notifications.tap('yes'), owner)],
      ['its own time', (owner: ClockRadio) => owner.dormir()],
    ])('a sleep timer up during a countdown video (%s) keeps the radio stopped after it', async (_, up) => {
      const owner = await start();
      tuner.listened(TAVRAION, true);
      const video = TestBed.inject(PausaDelVideo);
      video.pausar();
      up(owner);
      video.terminar();
      expect(tuner.calls).toEqual(['pause']);
    });

    it('the sleep timer pauses the radio at its time by itself', async () => {
      const owner = await start();
      tuner.listened(TAVRAION, true);
      await owner.programar([onceRecord(new Date(Date.now() + 5 * 60_000))]);
      // Date.now() is faked too, so the wait is exactly 300,000 ms: nothing may happen at 299,999,
      // and the next millisecond fires the timer.
      await vi.advanceTimersByTimeAsync(5 * 60_000 - 1);
      expect(tuner.calls).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(tuner.calls).toEqual(['pause']);
    });

    it('a timer set in an earlier run pauses in this one; a cancelled one does not', async () => {
      // Must be in place before start(), since iniciar reads the scheduled records once to arm the
      // timer.
      notifications.scheduled = [onceRecord(new Date(Date.now() + 60_000))];
      const owner = await start();
      tuner.listened(TAVRAION, true);
      await vi.advanceTimersByTimeAsync(60_000);
      expect(tuner.calls).toEqual(['pause']);

      // The first expiry left the radio off, and dormir ignores a radio that is off; without this
      // line the cancelled timer would pass unnoticed even if it fired.
      tuner.on.set(true);
      await owner.programar([onceRecord(new Date(Date.now() + 60_000))]);
      await owner.cancelar([99]);
      // Runs to twice the cancelled wait of 60,000 ms, so a timer still armed would have added a
      // second "pause".
      await vi.advanceTimersByTimeAsync(120_000);
      expect(tuner.calls).toEqual(['pause']);
    });
  });

  it('a tap on "Reproducir Tavración" that launched the phone app tunes in to the alarm\'s station', async () => {
    // The tap is performed before ClockRadio exists, as when the notification itself launches the
    // app; the station expected at the end is the one weeklyRecord carries.
    const plugin = new FakeLocalNotificationsPlugin();
    plugin.scheduled.push(toLocalNotification(weeklyRecord(1), 'Android', 'alarm-actions'));
    // The plugin keeps the tap until the app adds its listener.
    plugin.perform('reprod');
    configure([
      { provide: LOCAL_NOTIFICATIONS, useValue: plugin.asPlugin() },
      { provide: Notifications, useClass: CapacitorNotifications },
    ]);
    await start();
    expect(tuner.calls).toEqual(['tuneIn cor']);
  });
});
