/*
 * Wraps Ionic's text field as an Angular component whose inputs are written onto the element's own
 * properties.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ProxyCmp } from '@ionic/angular/common';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { controlOf } from './control';

/**
 * The one list behind the Angular metadata, the wrapper's type and the `ProxyCmp` accessors; a new
 * input is added here alone.
 */
const INPUT_INPUTS = [
  'autocapitalize',
  'autocomplete',
  'disabled',
  'helperText',
  'inputmode',
  'label',
  'labelPlacement',
  'maxlength',
  'placeholder',
  'type',
  'value',
] as const;

@Component({
  selector: 'ion-input',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // eslint-disable-next-line @angular-eslint/no-inputs-metadata-property -- written onto the element
  inputs: [...INPUT_INPUTS],
})
export class IonInput extends controlOf<HTMLIonInputElement, (typeof INPUT_INPUTS)[number]>() {}
ProxyCmp({ defineCustomElementFn: defineInput, inputs: INPUT_INPUTS })(IonInput);
