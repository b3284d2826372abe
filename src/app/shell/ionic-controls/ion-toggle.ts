/*
 * Wraps Ionic's toggle as an Angular component, handing its state, colour and disabled flag to the
 * element.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ProxyCmp } from '@ionic/angular/common';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { controlOf } from './control';

const TOGGLE_INPUTS = ['checked', 'color', 'disabled'] as const;

@Component({
  selector: 'ion-toggle',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // eslint-disable-next-line @angular-eslint/no-inputs-metadata-property -- written onto the element
  inputs: [...TOGGLE_INPUTS],
})
export class IonToggle extends controlOf<HTMLIonToggleElement, (typeof TOGGLE_INPUTS)[number]>() {}
// Called as a plain function on the finished class; it also registers the custom element, so
// importing the file is enough.
ProxyCmp({ defineCustomElementFn: defineToggle, inputs: TOGGLE_INPUTS })(IonToggle);
