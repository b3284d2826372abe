/*
 * Wraps Ionic's select as an Angular component, handing its value, texts and choice of interface
 * to the element.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ProxyCmp } from '@ionic/angular/common';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { controlOf } from './control';

const SELECT_INPUTS = [
  'cancelText',
  'interface',
  'interfaceOptions',
  'label',
  'labelPlacement',
  'okText',
  'value',
] as const;

@Component({
  selector: 'ion-select',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // eslint-disable-next-line @angular-eslint/no-inputs-metadata-property -- written onto the element
  inputs: [...SELECT_INPUTS],
})
export class IonSelect extends controlOf<HTMLIonSelectElement, (typeof SELECT_INPUTS)[number]>() {}
// The accessors added here write through the base class's `el` and `z`, so those two fields must
// keep their names.
ProxyCmp({ defineCustomElementFn: defineSelect, inputs: SELECT_INPUTS })(IonSelect);
