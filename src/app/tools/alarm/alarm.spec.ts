/*
 * Drives the alarm screen against fakes for notifications, toasts, dialogs, the device and the
 * log, and reads back what those fakes recorded. A test first sets what the phone would answer,
 * then calls `open`, then flips the toggle through `switchOn` or `flip`; the order matters because
 * the screen reads the scheduled alarms and the phone's permissions as it opens. The clock is fake
 * throughout, since a successful switch-on closes the screen only after a delay. The time and day
 * helpers of `alarm-records` are also checked directly, without a screen.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController, PopoverController } from '@ionic/angular';
import { FakeAudioOutput } from '../../../testing/fake-audio';
import { FakeNotifications, FakeToasts } from '../../../testing/fake-notifications';
import { screenWith } from '../../../testing/inputs';
import { AudioOutput } from '../../platform/audio-output';
import { Device } from '../../platform/device';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { MessageBox } from '../../platform/message-box';
import {
  ExactAlarmsRefusedError,
  Notifications,
  NotificationsNotSavedError,
  NotificationsRefusedError,
} from '../../platform/notifications';
import { NoticeToasts } from '../../platform/web-notifications';
import { ALARMAS_INEXACTAS, AVISO_MS } from '../tool-screen';
import { ALARMA_TARDIA, AlarmPage, PERMISO_NEGADO, SILENCIO_IPHONE, SIN_ESPACIO } from './alarm';
import { alarmRecords, avisoDeToque, diasDeAlarma, normalizarHora } from './alarm-records';
import { RelojPicker } from './reloj-picker';

describe('AlarmPage', () => {
  let notifications: FakeNotifications;
  let messages: string[];
  let log: { error: ReturnType<typeof vi.fn> };
  let dismiss: ReturnType<typeof vi.fn>;
  // `presented` is counted apart from the calls to `create`, so a popover that is built but not
  // shown can be told from one that appears.
  let popovers: { create: ReturnType<typeof vi.fn>; presented: number };
  // `platform` and `width` are read through functions in the `Device` fake, so a test may reassign
  // them after the providers are set up, as long as it does so before `open`.
  let platform: string;
  let width: number;
  let toasts: FakeToasts;

  async function open(): Promise<AlarmPage> {
    const page = screenWith(AlarmPage, { app: 'cor' });
    page.ngOnInit();
    // Moves no time, but lets the pending promises of the opening settle, so that tests can look
    // at the loaded state straight away.
    await vi.advanceTimersByTimeAsync(0);
    return page;
  }

  /** The listener flips the toggle. */
  async function flip(page: AlarmPage, on: boolean): Promise<void> {
    // `setAlarm` takes no argument: the direction comes from `activo`, which must therefore hold
    // the new position before the call, as it does after a real flip.
    page.activo.set(on);
    await page.setAlarm();
  }

  /** `time` null: the listener picked none. */
  async function switchOn(page: AlarmPage, time: string | null = '07:05', title = 'Despierta') {
    page.title.set(title);
    // Null stands for no time because passing undefined would bring in the default '07:05'; here
    // it is turned into the undefined that the signal holds when empty.
    page.time.set(time ?? undefined);
    await flip(page, true);
  }

  beforeEach(() => {
    vi.useFakeTimers();
    notifications = new FakeNotifications();
    messages = [];
    log = { error: vi.fn() };
    dismiss = vi.fn().mockResolvedValue(true);
    // `create` returns a real element because `ScreenOpener` adds a `willPresent` listener to it
    // before presenting; a plain object with only `present` would throw there.
    popovers = {
      presented: 0,
      create: vi.fn(async () =>
        Object.assign(document.createElement('ion-popover'), {
          present: async () => void popovers.presented++,
        }),
      ),
    };
    platform = 'web';
    width = 360;
    toasts = new FakeToasts();
    const output = new FakeAudioOutput();
    TestBed.configureTestingModule({
      providers: [
        { provide: AudioOutput, useValue: output },
        { provide: Notifications, useValue: notifications },
        { provide: NoticeToasts, useValue: toasts },
        { provide: Device, useValue: { platformName: () => platform, width: () => width } },
        { provide: MessageBox, useValue: { show: async (m: string) => void messages.push(m) } },
        { provide: DiagnosticLog, useValue: log },
        { provide: ModalController, useValue: { dismiss } },
        { provide: PopoverController, useValue: popovers },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  describe('what the phone will not do', () => {
    /** The screen's notes as the listener reads them. */
    async function notes(page: AlarmPage): Promise<string[]> {
      // A second instance is rendered just to read its markup. It takes over `aTiempo` from the
      // page under test, so the notes reflect what that page found out on opening.
      const fixture = TestBed.createComponent(AlarmPage);
      fixture.componentRef.setInput('app', 'cor');
      fixture.componentInstance.aTiempo.set(page.aTiempo());
      fixture.detectChanges();
      await fixture.whenStable();
      // Runs of white space from the template's layout are collapsed to one space, so the expected
      // texts need not follow its line breaks.
      return [...(fixture.nativeElement as HTMLElement).querySelectorAll('.tool-note')].map(
        (n) => n.textContent?.replace(/\s+/g, ' ').trim() ?? '',
      );
    }

    // The note on late alarms depends on the exact-alarm permission, while the iPhone's note on
    // silence shows even with exact alarms allowed. 'Ajustes' follows its note without a space
    // because `textContent` joins neighbouring elements as they stand.
    it.each([
      ['Android', true, []],
      ['Android', false, [`${ALARMA_TARDIA}Ajustes`]],
      ['iOS', true, [SILENCIO_IPHONE]],
      ['web', true, []],
    ] as const)('on %s with exact alarms allowed %s, notes %j', async (name, exact, expected) => {
      platform = name;
      notifications.exact = exact;
      const page = await open();
      expect(page.aTiempo()).toBe(exact);
      expect(await notes(page)).toEqual(expected);
    });

    it.each([
      ['allowed there', true, true, 1],
      ['still refused', false, false, 0],
    ] as const)(
      'exact alarms withdrawn: the setting opens; %s, on time again %s, rings armed again %i time(s)',
      async (_, allow, aTiempo, rearms) => {
        platform = 'Android';
        notifications.exact = false;
        // Decides what the fake answers once its setting has been opened: the listener either
        // granted exact alarms there or came back without doing so.
        notifications.allowOnSetting = allow;
        const page = await open();
        // Only the rearming caused by `permitirATiempo` counts, so whatever happened during `open`
        // is subtracted.
        const before = notifications.rearmed;
        await page.permitirATiempo();
        expect(notifications.exactSettingOpened).toBe(1);
        expect(page.aTiempo()).toBe(aTiempo);
        expect(notifications.rearmed - before).toBe(rearms);
      },
    );
  });

  describe('switching on', () => {
    it('hands over seven weekly records, Monday to Saturday then Sunday, at 7:05', async () => {
      const page = await open();
      await switchOn(page);
      expect(notifications.scheduleCalls).toHaveLength(1);
      const records = notifications.scheduleCalls[0];
      // Each id is also the weekday code, so Sunday is 0 and still comes last. Cancelling relies
      // on these same ids.
      expect(records.map((r) => r.id)).toEqual([1, 2, 3, 4, 5, 6, 0]);
      for (const r of records) {
        expect(r).toEqual({
          id: r.id,
          text: 'Despierta',
          trigger: { every: { weekday: r.id, hour: 7, minute: 5 }, count: 1 },
          actions: [{ id: 'reprod', title: 'Reproducir Tavración' }],
          vibrate: true,
          foreground: true,
          sound: 'file://assets/sounds/inicio.wav',
          app: 'cor',
        });
      }
    });

    it.each([
      ['Android', 'android_asset/www/assets/sounds/inicio.wav'],
      ['iOS', 'file://assets/sounds/inicio.wav'],
      ['web', 'file://assets/sounds/inicio.wav'],
    ])('on %s the sound is %s', async (name, sound) => {
      platform = name;
      const page = await open();
      await switchOn(page, '23:59');
      // The set folds the seven sounds into one; a single record with another path would make it
      // two entries and fail.
      expect(new Set(notifications.scheduleCalls[0].map((r) => r.sound))).toEqual(new Set([sound]));
      expect(notifications.scheduleCalls[0][0].trigger).toEqual({
        every: { weekday: 1, hour: 23, minute: 59 },
        count: 1,
      });
    });

    it('with an empty title schedules records without text', async () => {
      const page = await open();
      await switchOn(page, '06:00', '');
      // `in` is used because `toEqual` treats a key holding undefined like a missing one; here the
      // key itself must be absent.
      expect(notifications.scheduleCalls[0].every((r) => !('text' in r))).toBe(true);
    });

    it('closes the screen 1000 ms later saying when it rings next, and keeps the toggle on', async () => {
      // Monday 07:00: 07:05 rings today.
      vi.setSystemTime(new Date(2026, 2, 2, 7, 0));
      const page = await open();
      await switchOn(page);
      // 999 ms and then 1 ms more pin the delay exactly: nothing may happen before the full
      // second, and the closing and the notice come together at its end.
      await vi.advanceTimersByTimeAsync(999);
      expect(dismiss).not.toHaveBeenCalled();
      expect(toasts.shown).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(dismiss).toHaveBeenCalledTimes(1);
      expect(toasts.shown).toEqual([
        expect.objectContaining({ message: 'Sonará el lunes a las 07:05', duration: AVISO_MS }),
      ]);
      expect(page.activo()).toBe(true);
      expect(messages).toEqual([]);
    });

    // The notice names the earliest of the seven weekly rings. On Monday at 07:10 the 07:05 of
    // that day is over, so Monday's record rings a week later and Tuesday's comes first. Saturday
    // at 08:00 moves on to weekday 0, Sunday. The hour is printed from the resulting date, so
    // '7:00' reads 07:00.
    it.each([
      [
        'Monday 07:10, set to 07:05: Tuesday',
        new Date(2026, 2, 2, 7, 10),
        '07:05',
        'Sonará el martes a las 07:05',
      ],
      [
        'Tuesday 23:59, set to 00:00',
        new Date(2026, 2, 3, 23, 59),
        '00:00',
        'Sonará el miércoles a las 00:00',
      ],
      ['Saturday 08:00, set to 07:30', new Date(2026, 2, 7, 8, 0), '07:30', 'Sonará el domingo a las 07:30'],
      ['Saturday 06:59, set to 7:00', new Date(2026, 2, 7, 6, 59), '7:00', 'Sonará el sábado a las 07:00'],
    ])('the notice on %s', (_, now, time, aviso) => {
      // Title, sound and station play no part in the notice, which is worked out from the triggers
      // and `now` alone.
      expect(avisoDeToque(alarmRecords('', time, '', 'xal'), now.getTime())).toBe(aviso);
    });

    it('without a time says "Seleccione una hora", schedules nothing and turns the toggle back off', async () => {
      const page = await open();
      await switchOn(page, null);
      // Waits well past the 1000 ms after which a successful switch-on would close the screen, so
      // a late `dismiss` could not go unnoticed.
      await vi.advanceTimersByTimeAsync(2000);
      expect(messages).toEqual(['Seleccione una hora']);
      expect(notifications.scheduleCalls).toEqual([]);
      expect(page.activo()).toBe(false);
      expect(dismiss).not.toHaveBeenCalled();
    });

    // Refused permission and lack of space each have their own text; a failure of an unknown kind
    // falls back to 'error'. In each case the toggle goes back off, since no alarm was set.
    it.each([
      ['notifications are refused', new NotificationsRefusedError(), PERMISO_NEGADO],
      ['the phone cannot keep it', new NotificationsNotSavedError(new Error('full')), SIN_ESPACIO],
      ['scheduling fails', new Error('plugin'), 'error'],
    ])('when %s, tells the listener, turns off and stays open', async (_, failure, message) => {
      notifications.scheduleFailure = failure;
      const page = await open();
      await switchOn(page);
      await vi.advanceTimersByTimeAsync(2000);
      expect(messages).toEqual([message]);
      expect(page.activo()).toBe(false);
      expect(dismiss).not.toHaveBeenCalled();
      expect(toasts.shown).toEqual([]);
    });

    it('when the phone refuses exact alarms, says so, opens its setting and turns off', async () => {
      notifications.scheduleFailure = new ExactAlarmsRefusedError();
      const page = await open();
      await switchOn(page);
      await vi.advanceTimersByTimeAsync(2000);
      expect(messages).toEqual([ALARMAS_INEXACTAS]);
      // This refusal can be put right by the listener, so besides the message the phone's own
      // setting is opened, once.
      expect(notifications.exactSettingOpened).toBe(1);
      expect(page.activo()).toBe(false);
      expect(dismiss).not.toHaveBeenCalled();
    });

    it('a time that is not one says "error"', async () => {
      const page = await open();
      // The text goes straight into the signal, past the form's reading of it. `leerHora` throws
      // on such a value instead of giving an hour, so no record may reach the scheduler.
      await switchOn(page, 'siete');
      expect(messages).toEqual(['error']);
      expect(notifications.scheduleCalls).toEqual([]);
      expect(page.activo()).toBe(false);
    });
  });

  describe('switching off', () => {
    it('cancels the ids 0 to 6 only', async () => {
      const page = await open();
      await switchOn(page);
      await flip(page, false);
      // One call with just the alarm's ids: other notifications, such as the sleep timer with id
      // 99 used further down, must survive.
      expect(notifications.cancelCalls).toEqual([[0, 1, 2, 3, 4, 5, 6]]);
      expect(page.activo()).toBe(false);
      expect(messages).toEqual([]);
    });

    it('when the cancel fails, keeps the toggle on and says "error"', async () => {
      notifications.cancelFailure = new Error('plugin');
      const page = await open();
      await flip(page, false);
      // `flip` had already set the toggle to false, so true here means the page put it back: an
      // alarm that could not be cancelled may still ring, and the screen must not show it as off.
      expect(page.activo()).toBe(true);
      expect(messages).toEqual(['error']);
      expect(log.error).toHaveBeenCalledWith('error de activacion', notifications.cancelFailure);
    });
  });

  describe('opening', () => {
    // Built like the records the screen schedules, with the id doubling as the weekday.
    const alarmAt = (id: number) => ({
      id,
      text: 'Despierta',
      trigger: { every: { weekday: id, hour: 7, minute: 5 }, count: 1 },
    });
    // Shares the phone's list with the alarm but has an id outside 0 to 6 and a single date in
    // place of a weekly time.
    const timer = { id: 99, text: 'Dormir', trigger: { at: new Date(2026, 2, 2, 23, 0) } };

    // An entry counts as the alarm by its numeric id from 0 to 6, whatever its trigger: `{ id: 2
    // }` turns the toggle on with an empty summary, while the timer's 99 and the text '3' do not.
    it.each([
      ['the alarm only', [alarmAt(1), alarmAt(0)], true, { text: 'Despierta', hour: 7, minute: 5 }],
      ['the timer only', [timer], false, undefined],
      ['both', [timer, alarmAt(3), alarmAt(4)], true, { text: 'Despierta', hour: 7, minute: 5 }],
      ['nothing', [], false, undefined],
      ['an alarm without trigger', [{ id: 2 }], true, {}],
      ['entries of no use', [null, 'x', { id: '3' }], false, undefined],
    ])('with %s scheduled', async (_, scheduled, on, hora) => {
      notifications.scheduled = scheduled;
      const page = await open();
      expect(page.activo()).toBe(on);
      expect(page.hora()).toEqual(hora);
      // Opening only reads: neither scheduling nor cancelling may happen until the listener
      // touches the toggle.
      expect(notifications.scheduleCalls).toEqual([]);
      expect(notifications.cancelCalls).toEqual([]);
    });

    it.each([
      ['all seven days', [1, 2, 3, 4, 5, 6, 0], 'Todos los días'],
      ['some of them, as the phone lists them', [0, 3, 1], 'lunes, miércoles, domingo'],
    ])('with %s scheduled names the days', async (_, days, text) => {
      notifications.scheduled = days.map(alarmAt);
      const page = await open();
      // The page keeps the days in the phone's order; sorting is left to `diasDeAlarma`, which
      // filters `DAYS`, so [0, 3, 1] is named as 1, 3, 0.
      expect(page.dias()).toEqual(days);
      expect(diasDeAlarma(page.dias())).toBe(text);
    });

    it.each([['a failure', new Error('bridge')]])(
      'after %s shows the form, logging only',
      async (_, failure) => {
        notifications.readFailure = failure;
        const page = await open();
        // A failed read looks the same as no alarm: the toggle is off and no message interrupts
        // the listener, but the log keeps the cause.
        expect(page.activo()).toBe(false);
        expect(messages).toEqual([]);
        expect(log.error).toHaveBeenCalled();
      },
    );

    // The limit itself still counts as narrow, because `esAncha` compares with a strict
    // greater-than: 700 gives two slides and 701 three.
    it.each([
      [700, 2],
      [701, 3],
    ])('a window %i wide gives the ads %i slides', async (w, n) => {
      width = w;
      expect((await open()).sliderNumero()).toBe(n);
    });
  });

  describe('"Hora" reads 24-hour time whatever the phone\'s language', () => {
    // Without a separator the last two digits are the minutes, so '705' splits into '7' and '05';
    // a dot is read as a colon. '24:00' has the right shape but is out of range, '7:5' lacks a
    // minute digit, and in '7:05 PM' the part after the colon is not two digits.
    it.each([
      ['07:05', '07:05'],
      ['7:05', '07:05'],
      ['0705', '07:05'],
      ['705', '07:05'],
      ['23.59', '23:59'],
      ['00:00', '00:00'],
      ['24:00', undefined],
      ['7:5', undefined],
      ['7:05 PM', undefined],
      ['', undefined],
    ])('"%s" is %s', (typed, time) => {
      expect(normalizarHora(typed)).toBe(time);
    });

    // The picker may hand back a full date-time, of which only hour and minute are kept, or a bare
    // time. With undefined the time typed before, 06:40, stays.
    it.each([
      ['2026-03-02T19:30:00', '19:30'],
      ['07:05', '07:05'],
      [undefined, '06:40'],
    ])('the clock picker, opened on the time typed, makes %s the time %s', async (value, time) => {
      const page = await open();
      // Bracket access lets the test call methods that TypeScript hides from outside the class.
      // '640' is read as '6' and '40', which gives 06:40.
      page['escribirHora']('640');
      const tap = new MouseEvent('click');
      await page['abrirReloj'](tap);
      expect(popovers.presented).toBe(1);
      const [options] = popovers.create.mock.calls[0] as [
        {
          component: unknown;
          event: Event;
          componentProps: { hora: string; alElegir: (v: unknown) => void };
        },
      ];
      expect(options.component).toBe(RelojPicker);
      expect(options.event).toBe(tap);
      expect(options.componentProps.hora).toBe('06:40');
      // Plays the listener's choice by calling the callback the page handed to the picker; no
      // picker is actually rendered.
      options.componentProps.alElegir(value);
      expect(page.time()).toBe(time);
    });

    it('the clock picker opens on 07:00 when nothing is typed, named and at its width', async () => {
      const page = await open();
      await page['abrirReloj'](new MouseEvent('click'));
      // `toMatchObject` checks just these options. The dialog role comes with the label:
      // `ScreenOpener.popover` sets both or neither.
      expect(popovers.create.mock.calls[0][0]).toMatchObject({
        componentProps: { hora: '07:00' },
        cssClass: 'hora-popover',
        htmlAttributes: { role: 'dialog', 'aria-label': 'Reloj' },
      });
    });

    it('a double tap on the clock opens one picker', async () => {
      const page = await open();
      // Both taps start before either popover is ready. `ScreenOpener` marks itself busy before
      // its first wait, so the second call returns without creating anything.
      await Promise.all([
        page['abrirReloj'](new MouseEvent('click')),
        page['abrirReloj'](new MouseEvent('click')),
      ]);
      expect(popovers.create).toHaveBeenCalledTimes(1);
      expect(popovers.presented).toBe(1);
    });
  });
});
