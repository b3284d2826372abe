import {
  APP_INITIALIZER,
  DOCUMENT,
  DestroyRef,
  EnvironmentInjector,
  Injectable,
  InjectionToken,
  createEnvironmentInjector,
  inject,
  isDevMode,
  runInInjectionContext,
} from '@angular/core';
import { SwUpdate, provideServiceWorker } from '@angular/service-worker';
import { filter } from 'rxjs';
import { isNative } from '../platform/device';
import { NoticeToasts } from '../platform/notice-toasts';

/** What the listener reads when a new version of the web app has been downloaded. */
export const NEW_VERSION = 'Hay una versión nueva de la app.';
export const UPDATE_ACTION = 'Actualizar';
/** Long enough to be read and tapped; once it has gone, the next start opens the new version anyway. */
const NOTICE_MS = 15_000;

/** Loads the page again: the only way out of a broken cache, and the way into a new version. */
export const RELOAD = new InjectionToken<() => void>('reload the app', {
  providedIn: 'root',
  factory: () => {
    const doc = inject(DOCUMENT);
    return () => doc.location.reload();
  },
});

/**
 * The web app's service worker, watched for the whole run. A cache the worker cannot serve from
 * any more (files of the running version gone from the server and from the cache) reloads the app,
 * since every later screen would fail to load; a new version that is ready is announced with a
 * short notice whose action reloads into it, so it does not wait for a second start. A reload
 * stops the radio, which is why it is the listener's choice.
 */
@Injectable()
export class AppUpdates {
  private readonly updates = inject(SwUpdate);
  private readonly toasts = inject(NoticeToasts);
  private readonly reload = inject(RELOAD);
  private started = false;
  private notifying = false;

  start(): void {
    if (this.started || !this.updates.isEnabled) return;
    this.started = true;
    this.updates.unrecoverable.subscribe(() => this.reload());
    this.updates.versionUpdates
      .pipe(filter((event) => event.type === 'VERSION_READY'))
      .subscribe(() => void this.notify());
  }

  /** One notice at a time: versions that land while it is up are the one its action opens. */
  private async notify(): Promise<void> {
    if (this.notifying) return;
    this.notifying = true;
    try {
      let update = false;
      const notice = await this.toasts.create({
        message: NEW_VERSION,
        duration: NOTICE_MS,
        position: 'bottom',
        buttons: [{ text: UPDATE_ACTION, handler: () => void (update = true) }],
      });
      await notice.present();
      await notice.onDidDismiss();
      if (!update) return;
      // The worker hands this page the new version's files; without it the reload still gets them.
      await this.updates.activateUpdate().catch(() => undefined);
      this.reload();
    } catch {
      // No notice could be shown: the new version opens at the next start.
    } finally {
      this.notifying = false;
    }
  }
}

/**
 * Registers the web app's service worker and starts `AppUpdates`, from an injector of their own
 * under the app's: the worker's code then comes after the first screen's files. The app shell is
 * cached so the web app starts without a network; content and streams never are. The dev server
 * and the phones have no worker.
 */
export function startAppUpdates(parent: EnvironmentInjector, enabled = !isDevMode() && !isNative()): void {
  // The app may have gone while this file was on its way.
  if (parent.destroyed) return;
  const injector = createEnvironmentInjector(
    [
      provideServiceWorker('ngsw-worker.js', { enabled, registrationStrategy: 'registerWhenStable:5000' }),
      AppUpdates,
    ],
    parent,
  );
  // The registration is an app initializer, which only the app's own injector runs, at bootstrap:
  // this injector's run here (once the app is stable or after 5 s it registers the worker).
  for (const initializer of injector.get(APP_INITIALIZER, [], { self: true })) {
    runInInjectionContext(injector, initializer);
  }
  parent.get(DestroyRef).onDestroy(() => injector.destroy());
  injector.get(AppUpdates).start();
}
