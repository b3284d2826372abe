import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonDatetime } from '../../shell/ionic-controls/ion-datetime';

/** The clock picker the alarm opens beside "Hora": hours 00 to 23, whatever the phone's habit. */
@Component({
  selector: 'app-reloj',
  imports: [IonDatetime],
  template: `
    <ion-datetime
      presentation="time"
      hourCycle="h23"
      [value]="hora()"
      (ionChange)="alElegir()($event.detail.value)"
    ></ion-datetime>
  `,
  styles: `
    :host {
      display: block;
    }
    ion-datetime {
      --background: #1c1c1c;
      color: #fff;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class RelojPicker {
  /** "HH:mm" to start from. */
  readonly hora = input.required<string>();
  /** Told every value the wheels come to rest on, a date-time text. */
  readonly alElegir = input.required<(value: unknown) => void>();
}
