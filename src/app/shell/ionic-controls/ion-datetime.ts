/*
 * Wraps Ionic's date and time picker as an Angular component whose inputs go straight to the
 * element.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ProxyCmp } from '@ionic/angular/common';
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { controlOf } from './control';

const DATETIME_INPUTS = ['hourCycle', 'presentation', 'value'] as const;

@Component({
  selector: 'ion-datetime',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // eslint-disable-next-line @angular-eslint/no-inputs-metadata-property -- written onto the element
  inputs: [...DATETIME_INPUTS],
})
export class IonDatetime extends controlOf<HTMLIonDatetimeElement, (typeof DATETIME_INPUTS)[number]>() {}
// Must follow the class: it registers the element and puts an accessor for each listed name on the
// prototype.
ProxyCmp({ defineCustomElementFn: defineDatetime, inputs: DATETIME_INPUTS })(IonDatetime);
