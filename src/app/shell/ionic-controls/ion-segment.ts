/*
 * Wraps Ionic's segment as an Angular component that passes its selected value to the element.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { ProxyCmp } from '@ionic/angular/common';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { controlOf } from './control';

/**
 * `as const` keeps the literal name; widened to `string`, it would not satisfy the `keyof` bound
 * of `controlOf`.
 */
const SEGMENT_INPUTS = ['value'] as const;

@Component({
  selector: 'ion-segment',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // eslint-disable-next-line @angular-eslint/no-inputs-metadata-property -- written onto the element
  inputs: [...SEGMENT_INPUTS],
})
export class IonSegment extends controlOf<HTMLIonSegmentElement, (typeof SEGMENT_INPUTS)[number]>() {}
ProxyCmp({ defineCustomElementFn: defineSegment, inputs: SEGMENT_INPUTS })(IonSegment);
