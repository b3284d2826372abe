/*
 * Exercises the update flow at two levels: `AppUpdates` alone against a fake `SwUpdate`, then
 * `startAppUpdates` with Angular's own service worker client on top of a fake browser container.
 * In both, the test pushes worker messages in at one end and looks for notices at the other, with
 * `FakeToasts` recording them. The fakes are built afresh before each test. The code under test
 * has to be started before a message is pushed, since neither the subjects nor the DOM events
 * replay anything to a late listener.
 */
import { ApplicationRef, EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SwUpdate, UnrecoverableStateEvent, VersionEvent } from '@angular/service-worker';
import type { ToastOptions } from '@ionic/core/components';
import { Subject } from 'rxjs';
import { NoticeToasts } from '../platform/notice-toasts';
import { UPDATE_ACTION, AppUpdates, NEW_VERSION, RELOAD, startAppUpdates } from './app-updates';

/**
 * A zero timer fires after the promise callbacks already queued, so the awaits in `notify` have
 * run as far as they can by the time the test looks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Serves as the event of the fake `SwUpdate` and, in the second suite, as the raw message from the
 * worker. `AppUpdates` reads only its `type`.
 */
const ready: VersionEvent = {
  type: 'VERSION_READY',
  currentVersion: { hash: 'a' },
  latestVersion: { hash: 'b' },
};

/** The service worker's messages as the app receives them, pushed by the test. */
class FakeSwUpdate {
  /**
   * Writable so a test can switch it off; that has to happen before `start`, which reads it.
   */
  isEnabled = true;
  readonly versionUpdates = new Subject<VersionEvent>();
  readonly unrecoverable = new Subject<UnrecoverableStateEvent>();
  /**
   * Must return a promise, because `notify` chains `.catch` onto the result.
   */
  readonly activateUpdate = vi.fn(async () => true);
}

/** Each notice shown, with a way to tap its action or let it time out. */
class FakeToasts {
  readonly shown: { options: ToastOptions; tap(): void; timeOut(): void }[] = [];
  async create(options: ToastOptions) {
    // The promise executor runs synchronously, so `done` is set before it is used below; the
    // compiler cannot see that, hence the `!`.
    let done!: () => void;
    const gone = new Promise<void>((resolve) => (done = resolve));
    const button = options.buttons?.[0];
    this.shown.push({
      options,
      // The handler sets the flag in `notify`, which is read once `onDidDismiss` resolves.
      // `timeOut` resolves the same promise without the handler, so the flag stays false.
      tap: () => {
        if (typeof button === 'object') void button.handler?.();
        done();
      },
      timeOut: done,
    });
    // `gone` stays pending until the test taps or times out, which is what keeps a notice "up" and
    // `notifying` true.
    return { present: async () => undefined, onDidDismiss: () => gone };
  }
}

describe('AppUpdates', () => {
  let sw: FakeSwUpdate;
  let toasts: FakeToasts;
  let reloads: number;

  function start(): void {
    TestBed.configureTestingModule({
      providers: [
        AppUpdates,
        { provide: SwUpdate, useValue: sw },
        { provide: NoticeToasts, useValue: toasts },
        { provide: RELOAD, useValue: () => reloads++ },
      ],
    });
    TestBed.inject(AppUpdates).start();
  }

  beforeEach(() => {
    sw = new FakeSwUpdate();
    toasts = new FakeToasts();
    reloads = 0;
  });

  it('reloads the app when its cached version is broken beyond repair', () => {
    start();
    sw.unrecoverable.next({ type: 'UNRECOVERABLE_STATE', reason: 'Hash mismatch' });
    // No `settle` here: the subject delivers synchronously and the subscriber reloads directly.
    expect(reloads).toBe(1);
  });

  it('offers a ready version in a short notice whose action switches to it and reloads', async () => {
    start();
    sw.versionUpdates.next(ready);
    await settle();
    expect(toasts.shown.map((t) => t.options.message)).toEqual([NEW_VERSION]);
    // Ionic leaves a toast with duration 0 up until it is dismissed, so a positive value means it
    // goes away by itself.
    expect(toasts.shown[0].options.duration).toBeGreaterThan(0);
    expect(toasts.shown[0].options.buttons).toMatchObject([{ text: UPDATE_ACTION }]);
    expect(reloads).toBe(0);
    toasts.shown[0].tap();
    // After the tap, the dismissal and `activateUpdate` each take a promise turn before the
    // reload.
    await settle();
    expect(sw.activateUpdate).toHaveBeenCalledTimes(1);
    expect(reloads).toBe(1);
  });

  it('leaves the running version be when the notice goes untouched, and offers the next one', async () => {
    start();
    sw.versionUpdates.next(ready);
    await settle();
    toasts.shown[0].timeOut();
    await settle();
    expect(reloads).toBe(0);
    expect(sw.activateUpdate).not.toHaveBeenCalled();
    // The `finally` in `notify` has cleared `notifying` by now; without that, this second event
    // would be dropped and the count would stay at 1.
    sw.versionUpdates.next(ready);
    await settle();
    expect(toasts.shown).toHaveLength(2);
  });

  it.each<[string, VersionEvent]>([
    ['a version found', { type: 'VERSION_DETECTED', version: { hash: 'b' } }],
    ['no new version', { type: 'NO_NEW_VERSION_DETECTED', version: { hash: 'a' } }],
    ['a download that failed', { type: 'VERSION_INSTALLATION_FAILED', version: { hash: 'b' }, error: 'x' }],
  ])('says nothing about %s', async (_, event) => {
    start();
    sw.versionUpdates.next(event);
    await settle();
    expect(toasts.shown).toEqual([]);
  });

  it('shows one notice however many versions become ready while it is up', async () => {
    start();
    sw.versionUpdates.next(ready);
    // The second event lands while `create` is still pending, the third while the notice waits to
    // be dismissed. Both are dropped, because `notifying` is set before the first await.
    sw.versionUpdates.next(ready);
    await settle();
    sw.versionUpdates.next(ready);
    await settle();
    expect(toasts.shown).toHaveLength(1);
  });

  it('listens to nothing without a service worker (the phones, the dev server)', async () => {
    sw.isEnabled = false;
    start();
    sw.versionUpdates.next(ready);
    sw.unrecoverable.next({ type: 'UNRECOVERABLE_STATE', reason: 'x' });
    await settle();
    expect(toasts.shown).toEqual([]);
    expect(reloads).toBe(0);
  });
});

/** The browser's service worker container, with the worker's messages pushed by the test. */
class FakeContainer extends EventTarget {
  controller: { postMessage: (message: unknown) => void } | null = null;
  readonly register = vi.fn(async (_script: string) => ({}));
  readonly getRegistration = vi.fn(async () => undefined);

  /**
   * The controller is set before the event goes out, since a listener reads it when the event
   * arrives. The returned spy shows what the page posted to the new worker.
   */
  takeOver(): ReturnType<typeof vi.fn> {
    const postMessage = vi.fn();
    this.controller = { postMessage };
    this.dispatchEvent(new Event('controllerchange'));
    return postMessage;
  }
  say(data: unknown): void {
    this.dispatchEvent(new MessageEvent('message', { data }));
  }
}

describe('startAppUpdates', () => {
  let container: FakeContainer;
  let toasts: FakeToasts;

  beforeEach(() => {
    container = new FakeContainer();
    toasts = new FakeToasts();
    // An own property on `navigator` hides any inherited one; `configurable` lets `afterEach`
    // delete it again.
    Object.defineProperty(navigator, 'serviceWorker', { value: container, configurable: true });
    TestBed.configureTestingModule({
      providers: [
        { provide: NoticeToasts, useValue: toasts },
        { provide: RELOAD, useValue: () => undefined },
      ],
    });
  });

  afterEach(() => {
    Reflect.deleteProperty(navigator, 'serviceWorker');
  });

  it('registers the worker, hands a new worker its start message and offers the versions it has ready', async () => {
    startAppUpdates(TestBed.inject(EnvironmentInjector), true);
    // Registration waits for the app to become stable, so the call is polled for rather than
    // expected at once.
    await vi.waitFor(() => expect(container.register).toHaveBeenCalledTimes(1));
    expect(container.register.mock.calls[0][0]).toBe('ngsw-worker.js');
    expect(container.takeOver()).toHaveBeenCalledWith({ action: 'INITIALIZE' });
    container.say(ready);
    await vi.waitFor(() => expect(toasts.shown.map((t) => t.options.message)).toEqual([NEW_VERSION]));
  });

  it('registers nothing and offers nothing where there is no worker (the phones, the dev server)', async () => {
    startAppUpdates(TestBed.inject(EnvironmentInjector), false);
    // An absence cannot be polled for, so the test first lets the moment pass at which an enabled
    // worker would be registered.
    await TestBed.inject(ApplicationRef).whenStable();
    await settle();
    expect(container.takeOver()).not.toHaveBeenCalled();
    container.say(ready);
    await settle();
    expect(container.register).not.toHaveBeenCalled();
    expect(toasts.shown).toEqual([]);
  });
});
