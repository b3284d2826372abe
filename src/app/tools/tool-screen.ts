import {
  ChangeDetectionStrategy,
  Component,
  Directive,
  ElementRef,
  OnDestroy,
  ViewEncapsulation,
  computed,
  inject,
  input,
  output,
  viewChild,
} from '@angular/core';
import { IonContent, IonFooter, IonItem, IonList, ModalController } from '@ionic/angular';
import { PublicidadComponent } from '../advertising/publicidad';
import { Device } from '../platform/device';
import { DiagnosticLog } from '../platform/diagnostic-log';
import { MessageBox } from '../platform/message-box';
import {
  ExactAlarmsRefusedError,
  NotificationsNotSavedError,
  NotificationsRefusedError,
  ZelmarNotification,
} from '../platform/notifications';
import { clearOfPlayer } from '../platform/notice-toasts';
import { NoticeToasts } from '../platform/web-notifications';
import { ZoneCode, cabeceraDe } from '../catalogue/estacion';
import { IonToggle } from '../shell/ionic-controls/ion-toggle';
import { ModalHeaderComponent } from '../shell/modal-header';
import { slidesPerView } from '../shell/slides-per-view';
import { ClockRadio, sonidoPara } from './clock-radio';

const CLOSE_DELAY_MS = 1000;
/** How long the notice that confirms a switching-on stays. */
export const AVISO_MS = 4000;
export const ALARMAS_INEXACTAS =
  'Permite las alarmas y recordatorios de El Zelmar en los ajustes del teléfono para que suenen a tiempo';

/**
 * The frame of the alarm and the sleep timer: the modal header, the heading, the form (the
 * screen's own items) ending in the on/off toggle, and the ad carousel in the footer.
 */
@Component({
  selector: 'app-tool-screen',
  template: `
    <app-modal-header [logo]="cabecera().logo" [nombre]="cabecera().nombre" (volver)="volver.emit()" />
    <ion-content class="tool-content">
      <h1 class="tool-title">{{ titulo() }}</h1>
      <ion-list lines="none" class="tool-form">
        <ng-content />
        <ion-item>
          <ion-toggle
            #toggle
            color="tavramarillo"
            [checked]="activo()"
            (ionChange)="alternar.emit($event.detail.checked)"
          >
            {{ textoInterruptor() }}
          </ion-toggle>
        </ion-item>
      </ion-list>
    </ion-content>
    <ion-footer class="tool-footer">
      <publicidad [slidesNumero]="slides()" [app]="app()" />
    </ion-footer>
  `,
  styleUrl: './tools.scss',
  // The screens' own items are styled alike: the rules are scoped by this element instead.
  encapsulation: ViewEncapsulation.None,
  imports: [ModalHeaderComponent, IonContent, IonList, IonItem, IonToggle, IonFooter, PublicidadComponent],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ToolScreenComponent {
  readonly app = input.required<ZoneCode>();
  readonly titulo = input.required<string>();
  readonly activo = input.required<boolean>();
  readonly slides = input.required<number>();
  /** The toggle's visible text, which names it. */
  readonly textoInterruptor = input.required<string>();
  readonly volver = output<void>();
  /** The listener flipped the toggle, to this value. */
  readonly alternar = output<boolean>();
  protected readonly cabecera = computed(() => cabeceraDe(this.app()));

  private readonly toggle = viewChild('toggle', { read: ElementRef<HTMLIonToggleElement> });

  /** Sets the toggle from the screen's side, also to undo the listener's flip in the same turn. */
  mostrar(value: boolean): void {
    const toggle = this.toggle()?.nativeElement;
    if (toggle) toggle.checked = value;
  }
}

/** What a form tells the listener when scheduling fails. */
export interface MensajesDeFallo {
  /** Notifications are not allowed. */
  permiso: string;
  /** The device could not keep it (its storage is full). */
  guardado: string;
  /** Anything else. */
  fallo: string;
}

/**
 * What the alarm and the sleep timer forms share: they schedule and cancel through the clock radio,
 * hold no subscription, and close themselves a moment after switching on.
 */
@Directive()
export abstract class ToolForm implements OnDestroy {
  protected readonly clockRadio = inject(ClockRadio);
  protected readonly device = inject(Device);
  protected readonly messageBox = inject(MessageBox);
  protected readonly log = inject(DiagnosticLog);
  private readonly modalCtrl = inject(ModalController);
  private readonly toasts = inject(NoticeToasts);
  protected readonly screen = viewChild(ToolScreenComponent);
  private closeTimer?: ReturnType<typeof setTimeout>;

  /** Slides count for the ad carousel: 3 on windows wider than 700, else 2. */
  protected slidesPorAncho(): number {
    return slidesPerView(this.device.width());
  }

  ngOnDestroy(): void {
    // Closed by hand before the timer: the timer must not close whatever is on top by then.
    clearTimeout(this.closeTimer);
  }

  backPresentacion(): void {
    void this.modalCtrl.dismiss();
  }

  setSound(): string {
    return sonidoPara(this.device.platformName());
  }

  /**
   * Schedules and, when that worked, closes the screen a second later, showing `aviso` as it goes.
   * A refusal or failure is told as `mensajes` says; refused exact alarms take the listener to the
   * phone's setting.
   */
  protected async programar(
    records: ZelmarNotification[],
    mensajes: MensajesDeFallo,
    what: string,
    aviso?: string,
  ): Promise<boolean> {
    try {
      await this.clockRadio.programar(records);
    } catch (err: unknown) {
      if (err instanceof NotificationsRefusedError) {
        void this.messageBox.show(mensajes.permiso);
      } else if (err instanceof NotificationsNotSavedError) {
        this.log.error(what, err);
        void this.messageBox.show(mensajes.guardado);
      } else if (err instanceof ExactAlarmsRefusedError) {
        await this.messageBox.show(ALARMAS_INEXACTAS);
        await this.clockRadio.abrirAjusteDeAlarmas().catch((e: unknown) => this.log.error(what, e));
      } else {
        this.log.error(what, err);
        void this.messageBox.show(mensajes.fallo);
      }
      return false;
    }
    this.closeTimer = setTimeout(() => {
      this.backPresentacion();
      if (aviso) void this.avisar(aviso);
    }, CLOSE_DELAY_MS);
    return true;
  }

  /** One short notice over whatever screen is shown next; it goes by itself. */
  private async avisar(message: string): Promise<void> {
    try {
      const toast = await this.toasts.create({ message, duration: AVISO_MS, ...clearOfPlayer() });
      await toast.present();
    } catch (err: unknown) {
      this.log.error('Error del aviso', err);
    }
  }
}
