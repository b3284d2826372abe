/*
 * Wraps Ionic's multi-line text field as an Angular component whose inputs go straight to the
 * element.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ProxyCmp } from '@ionic/angular/common';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import { controlOf } from './control';

const TEXTAREA_INPUTS = ['autoGrow', 'label', 'labelPlacement', 'rows', 'value'] as const;

/**
 * The metadata takes a spread copy of the names because Angular's `inputs` is a mutable array and
 * the constant is read-only.
 */
@Component({
  selector: 'ion-textarea',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // eslint-disable-next-line @angular-eslint/no-inputs-metadata-property -- written onto the element
  inputs: [...TEXTAREA_INPUTS],
})
export class IonTextarea extends controlOf<HTMLIonTextareaElement, (typeof TEXTAREA_INPUTS)[number]>() {}
ProxyCmp({ defineCustomElementFn: defineTextarea, inputs: TEXTAREA_INPUTS })(IonTextarea);
