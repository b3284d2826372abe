import { TestBed } from '@angular/core/testing';
import {
  FakeLocalNotificationsPlugin,
  alarmFixture as alarm,
  onceRecord as once,
  weeklyRecord as weekly,
} from '../../testing/fake-notifications';
import { Device } from './device';
import { ExactAlarmsRefusedError, NotificationsRefusedError, ZelmarNotification } from './notifications';
import { CapacitorNotifications, LOCAL_NOTIFICATIONS, toLocalNotification } from './notifications-capacitor';

describe('CapacitorNotifications', () => {
  let plugin: FakeLocalNotificationsPlugin;
  let platform: string;

  function create(): CapacitorNotifications {
    TestBed.configureTestingModule({
      providers: [
        { provide: LOCAL_NOTIFICATIONS, useValue: plugin.asPlugin() },
        { provide: Device, useValue: { platformName: () => platform } },
      ],
    });
    return TestBed.runInInjectionContext(() => new CapacitorNotifications());
  }

  beforeEach(() => {
    plugin = new FakeLocalNotificationsPlugin();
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
    expect(back).toEqual([...records.filter((_, i) => i !== 2)]);
    expect((back.at(-1)?.trigger as { at: Date }).at).toBeInstanceOf(Date);
    expect(plugin.scheduled.at(-1)).toMatchObject({
      schedule: { at, allowWhileIdle: true },
      actionTypeId: 'timer-actions',
      channelId: 'zelmar-alarm',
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

  it('without exact alarms on Android schedules no alarm, so it cannot ring late; the timer still goes', async () => {
    plugin.exactAlarm = 'denied';
    const service = create();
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
    plugin.perform('reprod');
    const service = create();
    await Promise.resolve();
    const first: (number | undefined)[] = [];
    const second: (number | undefined)[] = [];
    service.actions('reprod').subscribe((r) => first.push(r?.id));
    service.actions('reprod').subscribe((r) => second.push(r?.id));
    expect([first, second]).toEqual([[3], []]);
  });
});
