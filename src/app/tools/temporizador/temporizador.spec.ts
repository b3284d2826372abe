/*
 * Tests the sleep timer at three levels: the pure date and record builders, the page class driven
 * through its signals, and the rendered summary. Page tests share a frozen clock and fresh fakes,
 * so scheduled times match to the millisecond and delays pass only when a test advances them.
 * Opening reads what is already scheduled; flipping the toggle then schedules or cancels, and the
 * fakes record the calls, messages and toasts. Failures are set on the notifications fake before
 * the step that meets them.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController, PopoverController } from '@ionic/angular';
import { NEVER } from 'rxjs';
import { FakeAudioOutput } from '../../../testing/fake-audio';
import { FakeNotifications, FakeToasts } from '../../../testing/fake-notifications';
import { AudioOutput } from '../../platform/audio-output';
import { Device } from '../../platform/device';
import { DiagnosticLog } from '../../platform/diagnostic-log';
import { MessageBox } from '../../platform/message-box';
import {
  Notifications,
  NotificationsNotSavedError,
  NotificationsRefusedError,
} from '../../platform/notifications';
import { NoticeToasts } from '../../platform/web-notifications';
import { Opener } from '../../platform/opener';
import { DataServProvider } from '../../content/data-serv';
import { FIN_SIN_TITULO } from './restante';
import { PERMISO_NEGADO, SIN_ESPACIO, TemporizadorPage, horaTemporizador, timerRecord } from './temporizador';

describe('horaTemporizador', () => {
  // The Date constructor carries overflowing parts: 23:58 plus 5 minutes is minute 63, so 00:03
  // the next day. In the month case 20:00 plus 12 hours is hour 32 of 28 February, which becomes
  // 08:05 on 1 March.
  it.each([
    ['crosses midnight', new Date(2026, 2, 14, 23, 58, 30, 250), 0, 5, new Date(2026, 2, 15, 0, 3, 30, 250)],
    ['the longest timer', new Date(2026, 2, 14, 9, 15, 7), 12, 50, new Date(2026, 2, 14, 22, 5, 7)],
    [
      'carries minutes into hours',
      new Date(2026, 2, 14, 10, 45, 59, 999),
      1,
      20,
      new Date(2026, 2, 14, 12, 5, 59, 999),
    ],
    ['ends a month', new Date(2026, 1, 28, 20, 0, 1), 12, 5, new Date(2026, 2, 1, 8, 5, 1)],
    ['ends a year', new Date(2026, 11, 31, 23, 30, 15), 0, 50, new Date(2027, 0, 1, 0, 20, 15)],
  ])('%s', (_, now, horas, minutos, expected) => {
    expect(horaTemporizador(now, horas, minutos)).toEqual(expected);
  });
});

describe('timerRecord', () => {
  const at = new Date(2026, 2, 15, 0, 3, 30);
  // Only Android gets a count beside the time, and its sound path differs; the other two platforms
  // share both forms.
  it.each([
    ['Android', { at, count: 1 }, 'android_asset/www/assets/sounds/inicio.wav'],
    ['iOS', { at }, 'file://assets/sounds/inicio.wav'],
    ['web', { at }, 'file://assets/sounds/inicio.wav'],
  ])('on %s', (platform, trigger, sound) => {
    expect(timerRecord('Dormir', at, platform)).toEqual({
      id: 99,
      text: 'Dormir',
      trigger,
      led: '8BC53F',
      actions: [{ id: 'yes', title: 'Detener reproducción' }],
      sound,
    });
  });

  it('without a title still says what it is, beyond the app name the phone shows', () => {
    expect(timerRecord('', at, 'web').text).toBe(FIN_SIN_TITULO);
  });
});

describe('TemporizadorPage', () => {
  let notifications: FakeNotifications;
  let messages: string[];
  let log: { error: ReturnType<typeof vi.fn> };
  let dismiss: ReturnType<typeof vi.fn>;
  let toasts: FakeToasts;
  const now = new Date(2026, 2, 14, 23, 58, 30, 250);

  async function open(): Promise<TemporizadorPage> {
    // The class is built without its template, so there is no child screen to find and
    // mostrarActivo changes the signal alone. The required app input stays unset, so these tests
    // must not reach code that reads it.
    const page = TestBed.runInInjectionContext(() => new TemporizadorPage());
    page.ngOnInit();
    // ngOnInit starts the reading without awaiting it; advancing by 0 ms lets those promises
    // finish while the clock stays put.
    await vi.advanceTimersByTimeAsync(0);
    return page;
  }

  // Sets the signal first, as alternar does, because setTempo reads it to choose between
  // scheduling and cancelling. Awaiting setTempo here lets the test check the finished result.
  async function flip(page: TemporizadorPage, on: boolean): Promise<void> {
    page.activoT.set(on);
    await page.setTempo();
  }

  // An undefined hour or minute stands for a choice not made, which differs from 0 hours, a valid
  // choice.
  async function switchOn(page: TemporizadorPage, horas?: number, minutos?: number) {
    page.title.set('Dormir');
    page.Hora.set(horas);
    page.Minuto.set(minutos);
    await flip(page, true);
  }

  beforeEach(() => {
    // The faked timers cover the closing delay and the minute countdown as well as the date.
    vi.useFakeTimers();
    vi.setSystemTime(now);
    notifications = new FakeNotifications();
    messages = [];
    log = { error: vi.fn() };
    dismiss = vi.fn().mockResolvedValue(true);
    toasts = new FakeToasts();
    // ClockRadio gets no double, so the page's calls pass through it to the fake notifications.
    // NEVER leaves the ad request unanswered, so no ad data arrives during a test.
    TestBed.configureTestingModule({
      providers: [
        { provide: AudioOutput, useValue: new FakeAudioOutput() },
        { provide: Notifications, useValue: notifications },
        { provide: NoticeToasts, useValue: toasts },
        { provide: DataServProvider, useValue: { publicidadPrincipal: () => NEVER } },
        { provide: Opener, useValue: { open: vi.fn() } },
        { provide: PopoverController, useValue: {} },
        { provide: Device, useValue: { platformName: () => 'web', width: () => 800 } },
        { provide: MessageBox, useValue: { show: async (m: string) => void messages.push(m) } },
        { provide: DiagnosticLog, useValue: log },
        { provide: ModalController, useValue: { dismiss } },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  it('offers 0 to 12 hours and 5 to 50 minutes in steps of 5', async () => {
    const page = await open();
    expect(page.listHoras).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(page.listMin).toEqual([5, 10, 15, 20, 25, 30, 35, 40, 45, 50]);
    // The fake device is 800 wide, above the 700 limit for three slides.
    expect(page.numeroSlides()).toBe(3);
  });

  it('switching on schedules id 99 at the local time ahead, then closes 1000 ms later saying when it stops', async () => {
    const page = await open();
    await switchOn(page, 0, 5);
    expect(notifications.scheduleCalls).toEqual([
      [timerRecord('Dormir', new Date(2026, 2, 15, 0, 3, 30, 250), 'web')],
    ]);
    // Stopping at 999 ms and then adding 1 pins the closing delay from both sides.
    await vi.advanceTimersByTimeAsync(999);
    expect(dismiss).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(page.activoT()).toBe(true);
    // The toast is created in the same callback that dismisses the screen, so it appears only
    // after the delay.
    expect(toasts.shown.map((t) => t.message)).toEqual(['La radio se detendrá en 5 min, mañana a las 00:03']);
  });

  it.each([
    ['no hours', undefined, 5],
    ['no minutes', 1, undefined],
    ['neither', undefined, undefined],
  ])('with %s says "Seleccione una hora", schedules nothing and turns back off', async (_, h, m) => {
    const page = await open();
    await switchOn(page, h, m);
    // Going well past the 1000 ms delay shows that no closing was queued.
    await vi.advanceTimersByTimeAsync(2000);
    expect(messages).toEqual(['Seleccione una hora']);
    expect(notifications.scheduleCalls).toEqual([]);
    expect(page.activoT()).toBe(false);
    expect(dismiss).not.toHaveBeenCalled();
  });

  it.each([
    ['notifications are refused', new NotificationsRefusedError(), PERMISO_NEGADO],
    ['the phone cannot keep it', new NotificationsNotSavedError(new Error('full')), SIN_ESPACIO],
    ['scheduling fails', new Error('plugin'), 'Error Temporizador'],
  ])('when %s, tells the listener and turns off', async (_, failure, message) => {
    // programar turns each kind of failure into its own message and returns false, and that result
    // is what switches the toggle back off.
    notifications.scheduleFailure = failure;
    const page = await open();
    await switchOn(page, 0, 5);
    await vi.advanceTimersByTimeAsync(2000);
    expect(messages).toEqual([message]);
    expect(page.activoT()).toBe(false);
    expect(dismiss).not.toHaveBeenCalled();
  });

  it('switching off cancels 99 only and says "Temporizador cancelado"', async () => {
    const page = await open();
    await switchOn(page, 0, 5);
    await flip(page, false);
    expect(notifications.cancelCalls).toEqual([[99]]);
    // Switching on adds nothing here, since its confirmation is a toast and not a message box.
    expect(messages).toEqual(['Temporizador cancelado']);
  });

  it('when the cancel fails, keeps the toggle on and says "Error Temporizador"', async () => {
    notifications.cancelFailure = new Error('plugin');
    const page = await open();
    await flip(page, false);
    // flip has already set the signal to false; the failed cancel sets it back, because the
    // notification may still come.
    expect(page.activoT()).toBe(true);
    expect(messages).toEqual(['Error Temporizador']);
  });

  describe('opening', () => {
    const at = new Date(2026, 2, 15, 0, 3, 30);
    // Weekly alarms carry "every" and no "at", under ids other than 99, so the page must pass over
    // them.
    const alarm = (id: number) => ({
      id,
      text: 'Despierta',
      trigger: { every: { weekday: id, hour: 7, minute: 5 } },
    });

    // The id alone decides whether the toggle is on. A date given as ISO text is parsed, while
    // "mañana" gives an invalid date and so undefined, with the timer still shown as active.
    it.each([
      ['the timer only', [{ id: 99, text: 'Dormir', trigger: { at } }], true, 'Dormir', at],
      ['both', [alarm(1), { id: 99, text: 'Dormir', trigger: { at } }, alarm(0)], true, 'Dormir', at],
      ['the alarm only', [alarm(1), alarm(0)], false, undefined, undefined],
      ['nothing', [], false, undefined, undefined],
      ['a timer with its time as text', [{ id: 99, trigger: { at: at.toISOString() } }], true, undefined, at],
      ['a timer without trigger', [{ id: 99, text: 'Dormir' }], true, 'Dormir', undefined],
      ['entries of no use', [null, 7, { id: 99, trigger: { at: 'mañana' } }], true, undefined, undefined],
    ])('with %s scheduled', async (_, scheduled, on, info, date) => {
      notifications.scheduled = scheduled;
      const page = await open();
      expect(page.activoT()).toBe(on);
      expect(page.tempoInfo()).toBe(info);
      expect(page.tempoInfoDate()).toEqual(date);
      // Reading a timer back must only show it, not schedule it again or cancel it.
      expect(notifications.scheduleCalls).toEqual([]);
      expect(notifications.cancelCalls).toEqual([]);
    });

    it.each([
      ['Dormir', 'Temporizador: Dormir'],
      [FIN_SIN_TITULO, 'Temporizador activo'],
    ])('shows how long is left, minute by minute, and when the radio stops: %s', async (text, heading) => {
      // From 23:58:30.250 to 01:23:40 is 1 h 25 min 9.75 s, which rounds up to 86 minutes.
      notifications.scheduled = [{ id: 99, text, trigger: { at: new Date(2026, 2, 15, 1, 23, 40) } }];
      const fixture = TestBed.createComponent(TemporizadorPage);
      // This test renders the template, so the required zone code has to be set before the first
      // change detection.
      fixture.componentRef.setInput('app', 'xal');
      fixture.detectChanges();
      await vi.advanceTimersByTimeAsync(0);
      fixture.detectChanges();
      const summary = () =>
        [...(fixture.nativeElement as HTMLElement).querySelectorAll('.summary h2, .summary p')].map((e) =>
          e.textContent?.trim(),
        );
      expect(summary()).toEqual([heading, 'Faltan 1 h 26 min', 'La radio se detiene mañana a las 01:23']);
      // The first redraw is due after 9,751 ms, so 10 seconds are enough to bring the line down to
      // 1 h 25 min.
      await vi.advanceTimersByTimeAsync(10_000);
      fixture.detectChanges();
      expect(summary()[1]).toBe('Faltan 1 h 25 min');
      await vi.advanceTimersByTimeAsync(85 * 60_000);
      fixture.detectChanges();
      // The time is now 250 ms past due: the countdown text changes and the line with the stopping
      // time goes.
      expect(summary().slice(1)).toEqual(['El tiempo se cumplió']);
      fixture.destroy();
      // Once due, contar sets no further timeout, and destroying the page clears any it still
      // holds.
      expect(vi.getTimerCount()).toBe(0);
    });

    // The read error is caught inside obtenerData, so activoT keeps its initial false and the
    // listener can still set a timer.
    it('after a failure says "error" and shows the form', async () => {
      notifications.readFailure = new Error('bridge');
      const page = await open();
      expect(page.activoT()).toBe(false);
      expect(messages).toEqual(['error']);
    });
  });
});
