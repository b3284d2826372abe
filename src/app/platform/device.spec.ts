/*
 * Checks what isNative and AppDevice.platformName answer for different shapes of the Capacitor
 * global. Each row plants its bridge on globalThis, builds the device and compares both answers at
 * once. The global is deleted after each case, so a row without a bridge really starts with none.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { AppDevice, isNative } from './device';

describe('the platform, as the native bridge tells it', () => {
  afterEach(() => Reflect.deleteProperty(globalThis, 'Capacitor'));

  // In the last row isNativePlatform is a plain true, not a function: bridgeCall then gives
  // undefined, so the answer is false and getPlatform is not asked.
  it.each<[string, unknown, boolean, string]>([
    ['a browser, before any Capacitor code', undefined, false, 'web'],
    [
      'a browser once Capacitor has loaded',
      { isNativePlatform: () => false, getPlatform: () => 'web' },
      false,
      'web',
    ],
    ['the Android bridge', { isNativePlatform: () => true, getPlatform: () => 'android' }, true, 'Android'],
    ['the iOS bridge', { isNativePlatform: () => true, getPlatform: () => 'ios' }, true, 'iOS'],
    ['a global without the bridge', { Plugins: {}, isNativePlatform: true }, false, 'web'],
  ])('%s', (_, bridge, native, name) => {
    if (bridge !== undefined) Object.assign(globalThis, { Capacitor: bridge });
    // An empty Platform will do, because neither answer compared below touches it.
    TestBed.configureTestingModule({ providers: [{ provide: Platform, useValue: {} }] });
    const device = TestBed.runInInjectionContext(() => new AppDevice());
    expect([isNative(), device.platformName()]).toEqual([native, name]);
  });
});
