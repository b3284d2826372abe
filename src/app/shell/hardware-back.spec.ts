/*
 * Drives `HardwareBack` through a fake `Platform` that records each handler with its priority, so
 * a test presses back by calling the recorded handler. `attach` has to come first, as it does the
 * registering.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular';
import { Device } from '../platform/device';
import { HardwareBack, NAV_BACK_PRIORITY } from './hardware-back';

describe('HardwareBack', () => {
  let registered: { priority: number; handler: () => unknown }[];
  let exitApp: ReturnType<typeof vi.fn>;
  let back: HardwareBack;

  beforeEach(() => {
    // Emptied before each test, so index 0 is the handler that the test's own `attach` registered.
    registered = [];
    exitApp = vi.fn();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: Platform,
          useValue: {
            backButton: {
              subscribeWithPriority: (priority: number, handler: () => unknown) =>
                registered.push({ priority, handler }),
            },
          },
        },
        { provide: Device, useValue: { exitApp } },
      ],
    });
    back = TestBed.inject(HardwareBack);
  });

  it('waits behind the overlays, which close first (they listen at 100)', () => {
    back.attach({ canGoBack: async () => false, pop: vi.fn() } as never);
    // Comparing the whole list also proves that one `attach` registers exactly one handler.
    expect(registered.map((r) => r.priority)).toEqual([NAV_BACK_PRIORITY]);
    expect(NAV_BACK_PRIORITY).toBeLessThan(100);
  });

  it.each([
    ['the home screen goes back to the chooser', true, ['pop'], 0],
    ['the chooser leaves the app', false, [], 1],
  ])('%s', async (_, canGoBack, pops, exits) => {
    const calls: string[] = [];
    const nav = { canGoBack: async () => canGoBack, pop: async () => void calls.push('pop') };
    back.attach(nav as never);
    // Awaited because `canGoBack` answers through a promise: the pop or the exit comes only after
    // it.
    await registered[0].handler();
    expect(calls).toEqual(pops);
    expect(exitApp).toHaveBeenCalledTimes(exits);
  });
});
