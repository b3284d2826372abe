import { ChangeDetectionStrategy, Component, Type, inject, input } from '@angular/core';
import { IonItem, IonLabel, IonList, PopoverController } from '@ionic/angular';
import { Opener } from '../../platform/opener';
import { ZoneCode } from '../../catalogue/estacion';
import { AVISO_PRIVACIDAD } from '../../shell/aviso-privacidad';
import { ScreenOpener } from '../../shell/screen-opener';
import type { AlarmPage } from '../alarm/alarm';
import type { ProgramacionPage } from '../programacion/programacion';
import type { TemporizadorPage } from '../temporizador/temporizador';

/** Every tool is opened with the station's zone code. */
type Loader = () => Promise<Type<AlarmPage | ProgramacionPage | TemporizadorPage>>;

/** The tools menu: schedule, alarm, sleep timer and the privacy notice. */
@Component({
  selector: 'page-sandwich',
  templateUrl: './sandwich.html',
  styleUrl: './sandwich.scss',
  imports: [IonList, IonItem, IonLabel],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SandwichPage {
  private readonly popoverCtrl = inject(PopoverController);
  private readonly screens = inject(ScreenOpener);
  private readonly opener = inject(Opener);

  /** Zone code of the current station, handed on to every tool. */
  readonly app = input.required<ZoneCode>();
  /** Once a tool is on its way, further taps open nothing: one tap, one screen. */
  private abriendo = false;

  irProgramacion(): Promise<void> {
    return this.abrir(
      () => import('../programacion/programacion').then((m) => m.ProgramacionPage),
      'Programación',
    );
  }

  irAlarm(): Promise<void> {
    return this.abrir(() => import('../alarm/alarm').then((m) => m.AlarmPage), 'Alarma');
  }

  irTemporizador(): Promise<void> {
    return this.abrir(
      () => import('../temporizador/temporizador').then((m) => m.TemporizadorPage),
      'Temporizador',
    );
  }

  /** The privacy notice in the system browser; the menu stays for when the listener returns. */
  async privacidad(): Promise<void> {
    await this.opener.open(AVISO_PRIVACIDAD).catch(() => undefined);
  }

  /** The tool over the home screen first, then the menu away, so closing the tool leads home. */
  private async abrir(load: Loader, nombre: string): Promise<void> {
    if (this.abriendo) return;
    this.abriendo = true;
    try {
      const modal = await this.screens.modal(load, { app: this.app() }, nombre);
      if (modal) {
        await this.popoverCtrl.dismiss().catch(() => undefined);
        return;
      }
    } catch {
      // A screen that cannot be shown leaves the menu as it was.
    }
    this.abriendo = false;
  }
}
