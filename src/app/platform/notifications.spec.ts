/*
 * Checks that the on-demand wrapper loads its adapter lazily, once, and passes calls, taps and
 * closing through to it. An in-memory adapter stands behind a spied loader, so the first test can
 * count loads while one adapter serves every call. The second test covers a loader that rejects.
 */
import { Injectable, OnDestroy } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { ActionTaps, Notifications, NotificationsOnDemand, ZelmarNotification } from './notifications';

@Injectable()
class FakeAdapter extends Notifications implements OnDestroy {
  /**
   * The real tap queue: a tap pushed before its button has a listener would wait rather than be
   * lost.
   */
  readonly taps = new ActionTaps();
  readonly scheduled: ZelmarNotification[] = [];
  stopped = false;
  async getScheduled() {
    return this.scheduled;
  }
  async schedule(records: ZelmarNotification[]) {
    this.scheduled.push(...records);
  }
  readonly rearmed: number[] = [];
  async cancel(ids: number[]) {
    this.rearmed.push(-ids.length);
  }
  async rearm() {
    this.rearmed.push(1);
  }
  actions(actionId: string) {
    return this.taps.of(actionId);
  }
  async openExactAlarmSetting() {
    this.rearmed.push(0);
  }
  async exactAlarmsAllowed() {
    return false;
  }
  ngOnDestroy() {
    this.stopped = true;
  }
}

const RECORD: ZelmarNotification = { id: 99, trigger: { at: new Date(0) }, actions: [], sound: 'x.wav' };

describe('NotificationsOnDemand', () => {
  it('makes the adapter once, at the first call, and hands every call and tap to it', async () => {
    const adapter = new FakeAdapter();
    const load = vi.fn(async () => adapter);
    const notifications = new NotificationsOnDemand(load);
    expect(load).not.toHaveBeenCalled();

    // Subscribing is already a first call, so it starts the load; `schedule` then shares the same
    // pending promise.
    const tap = firstValueFrom(notifications.actions('yes'));
    await notifications.schedule([RECORD]);
    adapter.taps.push('yes', RECORD);
    expect(await tap).toEqual(RECORD);
    expect(await notifications.getScheduled()).toEqual([RECORD]);
    expect(await notifications.exactAlarmsAllowed()).toBe(false);
    expect(load).toHaveBeenCalledTimes(1);

    notifications.close();
    // `close()` stops the adapter in a promise callback, so one microtask must pass before
    // `stopped` is true.
    await Promise.resolve();
    expect(adapter.stopped).toBe(true);
  });

  it('a failed load rejects the calls, and closing what was never made does nothing', async () => {
    const notifications = new NotificationsOnDemand(() => Promise.reject(new Error('offline')));
    // No call has come yet, so there is no adapter promise and the failing loader isn't run here.
    notifications.close();
    await expect(notifications.rearm()).rejects.toThrow('offline');
  });
});
