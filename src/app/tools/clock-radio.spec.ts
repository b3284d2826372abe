import { TestBed } from '@angular/core/testing';
import { provideStore } from '@ngrx/store';
import { FakeAudio, FakeAudioOutput } from '../../testing/fake-audio';
import {
  FakeLocalNotificationsPlugin,
  FakeNotifications,
  onceRecord,
  weeklyRecord,
} from '../../testing/fake-notifications';
import { AudioOutput } from '../platform/audio';
import { Device } from '../platform/device';
import { DiagnosticLog } from '../platform/diagnostic-log';
import { Notifications, ZelmarNotification } from '../platform/notifications';
import {
  CapacitorNotifications,
  LOCAL_NOTIFICATIONS,
  toLocalNotification,
} from '../platform/notifications-capacitor';
import { TAVRAION, ZELMAR, ZoneCode } from '../radio/estacion';
import { mediaReducer } from '../radio/media-state';
import { Tuner } from '../radio/tuner';
import { ClockRadio } from './clock-radio';

/** An alarm record set from `app`; without it, as alarms were before they kept their station. */
const alarmFrom = (app?: ZoneCode): ZelmarNotification => {
  const record = weeklyRecord(1);
  delete record.app;
  return app ? { ...record, app } : record;
};

describe('ClockRadio', () => {
  let audio: FakeAudio;
  let notifications: FakeNotifications;

  function configure(extra: unknown[] = []): void {
    const output = new FakeAudioOutput();
    TestBed.configureTestingModule({
      providers: [
        provideStore({ appState: mediaReducer }),
        { provide: AudioOutput, useValue: output },
        { provide: DiagnosticLog, useValue: { error: vi.fn() } },
        { provide: Device, useValue: { platformName: () => 'Android' } },
        ...(extra as []),
      ],
    });
    TestBed.inject(Tuner);
    audio = output.created[0];
  }

  const start = async () => {
    const owner = TestBed.inject(ClockRadio);
    owner.start();
    await vi.advanceTimersByTimeAsync(0);
    return owner;
  };
  const tuner = () => TestBed.inject(Tuner);
  /** The stream tuned in and heard, as after a tile tap. */
  const listening = () => {
    tuner().tuneIn(TAVRAION);
    audio.emit('playing');
  };

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 2, 2, 7, 0));
  });

  afterEach(() => vi.useRealTimers());

  describe('with the notifications port', () => {
    beforeEach(() => {
      notifications = new FakeNotifications();
      configure([{ provide: Notifications, useValue: notifications }]);
    });

    it.each([
      ['the tapped record says "xal"', alarmFrom('xal'), [], TAVRAION],
      ['the tapped record says "cor"', alarmFrom('cor'), [], ZELMAR],
      ['the scheduled alarm says "cor"', undefined, [weeklyRecord(0)], ZELMAR],
      ['an alarm from before stations were kept', alarmFrom(), [alarmFrom()], TAVRAION],
    ])(
      'on a fresh start, when %s, "Reproducir Tavración" plays that station',
      async (_, tapped, scheduled, station) => {
        notifications.scheduled = scheduled;
        await start();
        notifications.tap('reprod', tapped);
        await vi.advanceTimersByTimeAsync(0);
        expect(audio.src).toBe(station.url);
        expect(audio.calls).toContain('play');
        expect(tuner().station()).toBe(station);
      },
    );

    it('with a paused station, plays it again, whatever station the alarm was set from', async () => {
      await start();
      listening();
      tuner().pause();
      audio.emit('pause');
      audio.calls.length = 0;
      notifications.tap('reprod', alarmFrom('cor'));
      await vi.advanceTimersByTimeAsync(0);
      expect(audio.calls).toEqual([`load ${TAVRAION.url}`, 'play']);
    });

    it.each([
      ['playing', () => audio.emit('playing')],
      ['still loading', () => audio.emit('loadstart')],
    ])('while the radio is %s, "Reproducir Tavración" changes nothing', async (_, state) => {
      await start();
      tuner().tuneIn(TAVRAION);
      state();
      audio.calls.length = 0;
      notifications.tap('reprod', alarmFrom('cor'));
      await vi.advanceTimersByTimeAsync(0);
      expect(audio.calls).toEqual([]);
      expect(tuner().station()).toBe(TAVRAION);
    });

    it('"Detener reproducción" pauses a playing radio and leaves a paused one alone', async () => {
      await start();
      audio.calls.length = 0;
      notifications.tap('yes');
      expect(audio.calls).toEqual([]);
      listening();
      audio.calls.length = 0;
      notifications.tap('yes');
      expect(audio.calls).toEqual(['pause']);
    });

    it('the sleep timer pauses the radio at its time by itself', async () => {
      const owner = await start();
      listening();
      await owner.programar([onceRecord(new Date(Date.now() + 5 * 60_000))]);
      audio.calls.length = 0;
      await vi.advanceTimersByTimeAsync(5 * 60_000 - 1);
      expect(audio.calls).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(audio.calls).toEqual(['pause']);
    });

    it('a timer set in an earlier run pauses in this one; a cancelled one does not', async () => {
      notifications.scheduled = [onceRecord(new Date(Date.now() + 60_000))];
      const owner = await start();
      listening();
      audio.calls.length = 0;
      await vi.advanceTimersByTimeAsync(60_000);
      expect(audio.calls).toEqual(['pause']);

      audio.emit('playing');
      await owner.programar([onceRecord(new Date(Date.now() + 60_000))]);
      await owner.cancelar([99]);
      audio.calls.length = 0;
      await vi.advanceTimersByTimeAsync(120_000);
      expect(audio.calls).toEqual([]);
    });
  });

  it('a tap on "Reproducir Tavración" that launched the phone app plays the alarm\'s station', async () => {
    const plugin = new FakeLocalNotificationsPlugin();
    plugin.scheduled.push(toLocalNotification(weeklyRecord(1), 'Android', 'alarm-actions'));
    // The plugin keeps the tap until the app adds its listener.
    plugin.perform('reprod');
    configure([
      { provide: LOCAL_NOTIFICATIONS, useValue: plugin.asPlugin() },
      { provide: Notifications, useClass: CapacitorNotifications },
    ]);
    await start();
    expect(audio.src).toBe(ZELMAR.url);
    expect(tuner().station()).toBe(ZELMAR);
  });
});
