/*
 * Wraps Ionic's radio group as an Angular component that passes its selected value to the element.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ProxyCmp } from '@ionic/angular/common';
import { defineCustomElement as defineRadioGroup } from '@ionic/core/components/ion-radio-group.js';
import { controlOf } from './control';

const RADIO_GROUP_INPUTS = ['value'] as const;

@Component({
  selector: 'ion-radio-group',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // eslint-disable-next-line @angular-eslint/no-inputs-metadata-property -- written onto the element
  inputs: [...RADIO_GROUP_INPUTS],
})
export class IonRadioGroup extends controlOf<
  HTMLIonRadioGroupElement,
  (typeof RADIO_GROUP_INPUTS)[number]
>() {}
// Without this call the class would declare `value` as an input but have no accessor to carry it
// to the element.
ProxyCmp({ defineCustomElementFn: defineRadioGroup, inputs: RADIO_GROUP_INPUTS })(IonRadioGroup);
