import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  NgZone,
  inject,
} from '@angular/core';
import { ProxyCmp } from '@ionic/angular/common';
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineRadioGroup } from '@ionic/core/components/ion-radio-group.js';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';

/*
 * Ionic's form controls as the app uses them: values bound in, the elements' own DOM events out
 * (typed by Ionic's element event maps).
 *
 * Ionic's Angular wrappers for these controls all extend one value-accessor class, and its common
 * entry point (which the navigation stack needs at start) re-exports that class. The bundler then
 * puts the class, and @angular/forms with it, into the first download as soon as any lazy screen
 * uses one of them. These wrappers are Ionic's own pattern (the element defined once, inputs
 * written straight onto it) without that class; a screen that binds a form control to one adds
 * the fan club's value accessor.
 */

/** One custom element, driven by its properties outside change detection, as Ionic's wrappers are. */
abstract class IonicControl<E extends HTMLElement> {
  protected readonly z = inject(NgZone);
  protected readonly el: E = inject<ElementRef<E>>(ElementRef).nativeElement;

  constructor() {
    inject(ChangeDetectorRef).detach();
  }
}

/**
 * The base of a wrapper whose inputs `K` are the element's own properties, typed as the element
 * types them. The wrapper must not have fields of those names, not even `declare`d ones: the dev
 * server compiles through TypeScript's emit with Angular's transforms (source maps are on), which
 * keeps a `declare`d field as a class field where the optimised build drops it, and an instance's
 * own field hides the accessor `ProxyCmp` puts on the prototype: inputs would stop at the wrapper.
 */
function controlOf<E extends HTMLElement, K extends keyof E>() {
  return IonicControl as abstract new () => IonicControl<E> & Pick<E, K>;
}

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

const TEXTAREA_INPUTS = ['autoGrow', 'label', 'labelPlacement', 'rows', 'value'] as const;

@Component({
  selector: 'ion-textarea',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // eslint-disable-next-line @angular-eslint/no-inputs-metadata-property -- written onto the element
  inputs: [...TEXTAREA_INPUTS],
})
export class IonTextarea extends controlOf<HTMLIonTextareaElement, (typeof TEXTAREA_INPUTS)[number]>() {}
ProxyCmp({ defineCustomElementFn: defineTextarea, inputs: TEXTAREA_INPUTS })(IonTextarea);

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
ProxyCmp({ defineCustomElementFn: defineSelect, inputs: SELECT_INPUTS })(IonSelect);

const TOGGLE_INPUTS = ['checked', 'color', 'disabled'] as const;

@Component({
  selector: 'ion-toggle',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // eslint-disable-next-line @angular-eslint/no-inputs-metadata-property -- written onto the element
  inputs: [...TOGGLE_INPUTS],
})
export class IonToggle extends controlOf<HTMLIonToggleElement, (typeof TOGGLE_INPUTS)[number]>() {}
ProxyCmp({ defineCustomElementFn: defineToggle, inputs: TOGGLE_INPUTS })(IonToggle);

const DATETIME_INPUTS = ['hourCycle', 'presentation', 'value'] as const;

@Component({
  selector: 'ion-datetime',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // eslint-disable-next-line @angular-eslint/no-inputs-metadata-property -- written onto the element
  inputs: [...DATETIME_INPUTS],
})
export class IonDatetime extends controlOf<HTMLIonDatetimeElement, (typeof DATETIME_INPUTS)[number]>() {}
ProxyCmp({ defineCustomElementFn: defineDatetime, inputs: DATETIME_INPUTS })(IonDatetime);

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
ProxyCmp({ defineCustomElementFn: defineRadioGroup, inputs: RADIO_GROUP_INPUTS })(IonRadioGroup);
