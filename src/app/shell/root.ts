/*
 * Starts the app in order: the device must be ready and the system UI prepared before the ring
 * begins to fill. A timer then raises the percentage, from which the ring's offset is computed,
 * and at 100 a short pause leads to the splash being switched off. When the navigation stack
 * appears, an effect hands it to the hardware back button.
 */
import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  OnInit,
  computed,
  effect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import { PresentacionPage } from '../hub/presentacion';
import { Device } from '../platform/device';
import { SystemUi } from '../platform/system-ui';
import { HardwareBack } from './hardware-back';

const RADIO = 48;
/**
 * One percent per tick: 100 ticks of 30 ms fill the ring in about 3 s.
 */
const TICK_MS = 30;
const HAND_OVER_MS = 100;

/** Draws the splash ring while the app starts, then gives way to the navigation stack. */
@Component({
  selector: 'app-root',
  templateUrl: './root.html',
  styleUrl: './root.scss',
  imports: [IonApp, IonNav],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RootComponent implements OnInit, OnDestroy {
  private readonly device = inject(Device);
  private readonly systemUi = inject(SystemUi);
  private readonly hardwareBack = inject(HardwareBack);
  private readonly nav = viewChild(IonNav);

  protected readonly rootPage = PresentacionPage;
  protected readonly showSplash = signal(true);
  protected readonly porcentaje = signal(0);
  protected readonly RADIO = RADIO;
  protected readonly circumference = 2 * RADIO * Math.PI;
  /**
   * The length still unfilled: with a circumference of about 301.6, 0% gives 301.6, 25% about
   * 226.2 and 100% gives 0.
   */
  protected readonly offset = computed(
    () => this.circumference - (this.porcentaje() / 100) * this.circumference,
  );

  private ticker?: ReturnType<typeof setInterval>;
  private handOver?: ReturnType<typeof setTimeout>;

  constructor() {
    // The stack exists only once the splash is gone; the back button follows it from then on.
    effect(() => {
      // Undefined until the stack is rendered; reading the signal here makes the effect run again
      // when it is.
      const nav = this.nav();
      if (nav) this.hardwareBack.attach(nav);
    });
  }

  ngOnInit(): void {
    void this.arrancar();
  }

  ngOnDestroy(): void {
    clearInterval(this.ticker);
    clearTimeout(this.handOver);
  }

  private async arrancar(): Promise<void> {
    await this.device.ready();
    await this.systemUi.prepare();
    this.llenarAnillo();
  }

  private llenarAnillo(): void {
    this.ticker = setInterval(() => {
      this.porcentaje.update((p) => p + 1);
      if (this.porcentaje() >= 100) {
        clearInterval(this.ticker);
        // Leaves the full ring in view for a moment before the splash goes.
        this.handOver = setTimeout(() => this.showSplash.set(false), HAND_OVER_MS);
      }
    }, TICK_MS);
  }
}
