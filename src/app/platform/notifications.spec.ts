import { TestBed } from '@angular/core/testing';
import { FakeAudioOutput } from '../../testing/fake-audio';
import { FakeLocalNotificationsPlugin, FakeToasts } from '../../testing/fake-notifications';
import { AudioOutput } from './audio';
import { Device } from './device';
import { MessageBox } from './message-box';
import {
  CapacitorNotifications,
  LOCAL_NOTIFICATIONS,
  NoticeToasts,
  Notifications,
  NotificationsRefusedError,
  WEB_STORAGE_KEY,
  WebNotifications,
  ZelmarNotification,
  nextWeekly,
} from './notifications';

const weekly = (
  id: number,
  hour = 7,
  minute = 5,
  text: string | undefined = 'Despierta',
): ZelmarNotification => ({
  id,
  ...(text === undefined ? {} : { text }),
  trigger: { every: { weekday: id, hour, minute }, count: 1 },
  actions: [{ id: 'reprod', title: 'Reproducir Tavración' }],
  vibrate: true,
  foreground: true,
  sound: 'file://assets/sounds/inicio.wav',
});

const once = (at: Date, text = 'Dormir'): ZelmarNotification => ({
  id: 99,
  text,
  trigger: { at, count: 1 },
  led: '8BC53F',
  actions: [{ id: 'yes', title: 'Detener reproducción' }],
  sound: 'android_asset/www/assets/sounds/inicio.wav',
});

const alarm = () => [1, 2, 3, 4, 5, 6, 0].map((d) => weekly(d));

describe('CapacitorNotifications', () => {
  let plugin: FakeLocalNotificationsPlugin;
  let messages: string[];
  let platform: string;

  function create(): CapacitorNotifications {
    TestBed.configureTestingModule({
      providers: [
        { provide: LOCAL_NOTIFICATIONS, useValue: plugin.asPlugin() },
        { provide: Device, useValue: { platformName: () => platform } },
        { provide: MessageBox, useValue: { show: async (m: string) => void messages.push(m) } },
      ],
    });
    return TestBed.runInInjectionContext(() => new CapacitorNotifications());
  }

  beforeEach(() => {
    plugin = new FakeLocalNotificationsPlugin();
    messages = [];
    platform = 'Android';
  });

  it('repeats weekly on the plugin weekday (Sunday 1 … Saturday 7) at second 0, while idle too', async () => {
    await create().schedule(alarm());
    expect(plugin.scheduled.map((n) => [n.id, n.schedule])).toEqual(
      [1, 2, 3, 4, 5, 6, 0].map((d) => [
        d,
        { on: { weekday: d + 1, hour: 7, minute: 5, second: 0 }, allowWhileIdle: true },
      ]),
    );
    expect(plugin.scheduled[0]).toMatchObject({
      title: 'El Zelmar',
      body: 'Despierta',
      actionTypeId: 'alarm-actions',
      channelId: 'zelmar-alarm',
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
    expect(back).toEqual([...records.filter((_, i) => i !== 2)]);
    expect((back.at(-1)?.trigger as { at: Date }).at).toBeInstanceOf(Date);
    expect(plugin.scheduled.at(-1)).toMatchObject({
      schedule: { at, allowWhileIdle: true },
      actionTypeId: 'timer-actions',
      body: 'Dormir',
    });
  });

  it('rebuilds notifications without our record from their schedule, and skips unreadable ones', async () => {
    const service = create();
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
    plugin.display = display;
    plugin.answer = answer;
    const result = create().schedule(alarm());
    if (schedules) await expect(result).resolves.toBeUndefined();
    else await expect(result).rejects.toBeInstanceOf(NotificationsRefusedError);
    expect(plugin.calls.includes('requestPermissions')).toBe(asks);
    expect(plugin.scheduled.length > 0).toBe(schedules);
  });

  it('without exact alarms on Android still schedules and tells the listener', async () => {
    plugin.exactAlarm = 'denied';
    await create().schedule(alarm());
    expect(plugin.scheduled).toHaveLength(7);
    expect(messages).toHaveLength(1);
    expect(messages[0]).toMatch(/alarmas/);
  });

  it('on iOS uses the bundled sound, no channel and no exact-alarm check', async () => {
    platform = 'iOS';
    await create().schedule([once(new Date(Date.now() + 60_000))]);
    expect(plugin.scheduled[0].sound).toBe('inicio.wav');
    expect(plugin.scheduled[0].channelId).toBeUndefined();
    expect(plugin.calls).not.toContain('createChannel');
    expect(plugin.calls).not.toContain('checkExactNotificationSetting');
  });

  it('registers both button sets and, on Android, the sounding channel', async () => {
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
    expect(plugin.channels).toEqual([
      expect.objectContaining({
        id: 'zelmar-alarm',
        sound: 'inicio.wav',
        importance: 5,
        lightColor: '#8BC53F',
      }),
    ]);
  });

  it('refuses a time that has passed', async () => {
    await expect(create().schedule([once(new Date(Date.now() - 1))])).rejects.toThrow();
    expect(plugin.scheduled).toEqual([]);
  });

  it('cancels by id', async () => {
    const service = create();
    await service.schedule([...alarm(), once(new Date(Date.now() + 60_000))]);
    await service.cancel([0, 1, 2, 3, 4, 5, 6]);
    expect((await service.getScheduled()).map((n) => n.id)).toEqual([99]);
  });

  it('hands each button tap to the listeners of that button; a plain tap is no action', () => {
    const service = create();
    const heard: string[] = [];
    service.actions('reprod').subscribe(() => heard.push('reprod'));
    service.actions('yes').subscribe(() => heard.push('yes'));
    ['reprod', 'tap', 'yes', 'reprod'].forEach((id) => plugin.perform(id));
    expect(heard).toEqual(['reprod', 'yes', 'reprod']);
  });
});

describe('nextWeekly', () => {
  // Monday 2 March 2026, 07:05 local time.
  const monday = new Date(2026, 2, 2, 7, 5).getTime();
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

  const create = () => TestBed.runInInjectionContext(() => new WebNotifications());
  const minutes = (n: number) => vi.advanceTimersByTimeAsync(n * 60_000);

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
    expect(toasts.shown).toHaveLength(8);
    expect((await service.getScheduled()).map((n) => n.id)).toEqual([1, 2, 3, 4, 5, 6, 0]);
    service.ngOnDestroy();
  });

  it('fires a one-off notification once and forgets it', async () => {
    const service = create();
    const stops: number[] = [];
    service.actions('yes').subscribe(() => stops.push(1));
    service.actions('reprod').subscribe(() => stops.push(-1));
    await service.schedule([once(new Date(start.getTime() + 5 * 60_000))]);
    await minutes(5);
    expect(toasts.shown.map((t) => t.buttons?.map((b) => b.text))).toEqual([['Detener reproducción']]);
    expect(await service.getScheduled()).toEqual([]);
    toasts.tap(0);
    expect(stops).toEqual([1]);
    await minutes(24 * 60);
    expect(toasts.shown).toHaveLength(1);
    service.ngOnDestroy();
  });

  it('shows notices due together one after the other, so each button can be reached', async () => {
    const service = create();
    await service.schedule([weekly(1), once(new Date(start.getTime() + 5 * 60_000))]);
    await minutes(5);
    expect(toasts.shown.map((t) => t.message)).toEqual(['Despierta']);
    toasts.tap(0);
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts.shown.map((t) => t.message)).toEqual(['Despierta', 'Dormir']);
    // Untouched, a notice leaves after its minute and lets the next one through.
    await service.schedule([weekly(2, 7, 5, 'Martes'), { ...weekly(2, 7, 5, 'También'), id: 12 }]);
    await minutes(24 * 60);
    expect(toasts.shown.map((t) => t.message)).toEqual(['Despierta', 'Dormir', 'Martes']);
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
    first.ngOnDestroy();
    const second = create();
    expect(await second.getScheduled()).toEqual([...alarm(), once(at)]);
    await minutes(5);
    expect(toasts.shown.map((t) => t.message)).toEqual(['Despierta']);
    await minutes(25);
    expect(toasts.shown.map((t) => t.message)).toEqual(['Despierta', 'Dormir']);
    second.ngOnDestroy();
  });

  it('after a reload does not show late what fell due while the page was closed', async () => {
    const first = create();
    await first.schedule([weekly(1), once(new Date(start.getTime() + 60_000))]);
    first.ngOnDestroy();
    vi.setSystemTime(new Date(2026, 2, 2, 8, 0));
    const second = create();
    await minutes(1);
    expect(toasts.shown).toEqual([]);
    expect((await second.getScheduled()).map((n) => n.id)).toEqual([1]);
    await minutes(7 * 24 * 60);
    expect(toasts.shown).toHaveLength(1);
    second.ngOnDestroy();
  });

  it('cancels only the ids asked, and replaces a record scheduled again under its id', async () => {
    const service = create();
    await service.schedule([...alarm(), once(new Date(start.getTime() + 10 * 60_000))]);
    await service.schedule([weekly(1, 7, 2, 'Nueva')]);
    await service.cancel([0, 2, 3, 4, 5, 6, 99]);
    await minutes(3);
    expect(toasts.shown.map((t) => t.message)).toEqual(['Nueva']);
    await minutes(10);
    expect(toasts.shown).toHaveLength(1);
    service.ngOnDestroy();
  });

  it('ignores stored data it cannot read', async () => {
    localStorage.setItem(WEB_STORAGE_KEY, '{not json');
    expect(await create().getScheduled()).toEqual([]);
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
    vi.spyOn(window, 'focus').mockImplementation(() => undefined);
    shown[0].onclick?.();
    expect(taps).toEqual(['yes']);
    expect(toasts.shown).toHaveLength(1);
    vi.unstubAllGlobals();
    (service as WebNotifications).ngOnDestroy();
  });
});
