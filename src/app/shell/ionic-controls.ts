import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  NgZone,
  inject,
} from '@angular/core';
import { ProxyCmp } from '@ionic/angular/common';
import type { Components } from '@ionic/core/components';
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
];

@Component({
  selector: 'ion-input',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // eslint-disable-next-line @angular-eslint/no-inputs-metadata-property -- written onto the element
  inputs: INPUT_INPUTS,
})
export class IonInput extends IonicControl<HTMLIonInputElement> {
  declare autocapitalize: Components.IonInput['autocapitalize'];
  declare autocomplete: Components.IonInput['autocomplete'];
  declare disabled: Components.IonInput['disabled'];
  declare helperText: Components.IonInput['helperText'];
  declare inputmode: Components.IonInput['inputmode'];
  declare label: Components.IonInput['label'];
  declare labelPlacement: Components.IonInput['labelPlacement'];
  declare maxlength: Components.IonInput['maxlength'];
  declare placeholder: Components.IonInput['placeholder'];
  declare type: Components.IonInput['type'];
  declare value: Components.IonInput['value'];
}
ProxyCmp({ defineCustomElementFn: defineInput, inputs: INPUT_INPUTS })(IonInput);

const TEXTAREA_INPUTS = ['autoGrow', 'label', 'labelPlacement', 'rows', 'value'];

@Component({
  selector: 'ion-textarea',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // eslint-disable-next-line @angular-eslint/no-inputs-metadata-property -- written onto the element
  inputs: TEXTAREA_INPUTS,
})
export class IonTextarea extends IonicControl<HTMLIonTextareaElement> {
  declare autoGrow: Components.IonTextarea['autoGrow'];
  declare label: Components.IonTextarea['label'];
  declare labelPlacement: Components.IonTextarea['labelPlacement'];
  declare rows: Components.IonTextarea['rows'];
  declare value: Components.IonTextarea['value'];
}
ProxyCmp({ defineCustomElementFn: defineTextarea, inputs: TEXTAREA_INPUTS })(IonTextarea);

const SELECT_INPUTS = [
  'cancelText',
  'interface',
  'interfaceOptions',
  'label',
  'labelPlacement',
  'okText',
  'value',
];

@Component({
  selector: 'ion-select',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // eslint-disable-next-line @angular-eslint/no-inputs-metadata-property -- written onto the element
  inputs: SELECT_INPUTS,
})
export class IonSelect extends IonicControl<HTMLIonSelectElement> {
  declare cancelText: Components.IonSelect['cancelText'];
  declare interface: Components.IonSelect['interface'];
  declare interfaceOptions: Components.IonSelect['interfaceOptions'];
  declare label: Components.IonSelect['label'];
  declare labelPlacement: Components.IonSelect['labelPlacement'];
  declare okText: Components.IonSelect['okText'];
  declare value: Components.IonSelect['value'];
}
ProxyCmp({ defineCustomElementFn: defineSelect, inputs: SELECT_INPUTS })(IonSelect);

const TOGGLE_INPUTS = ['checked', 'color', 'disabled'];

@Component({
  selector: 'ion-toggle',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // eslint-disable-next-line @angular-eslint/no-inputs-metadata-property -- written onto the element
  inputs: TOGGLE_INPUTS,
})
export class IonToggle extends IonicControl<HTMLIonToggleElement> {
  declare checked: Components.IonToggle['checked'];
  declare color: Components.IonToggle['color'];
  declare disabled: Components.IonToggle['disabled'];
}
ProxyCmp({ defineCustomElementFn: defineToggle, inputs: TOGGLE_INPUTS })(IonToggle);

const DATETIME_INPUTS = ['hourCycle', 'presentation', 'value'];

@Component({
  selector: 'ion-datetime',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // eslint-disable-next-line @angular-eslint/no-inputs-metadata-property -- written onto the element
  inputs: DATETIME_INPUTS,
})
export class IonDatetime extends IonicControl<HTMLIonDatetimeElement> {
  declare hourCycle: Components.IonDatetime['hourCycle'];
  declare presentation: Components.IonDatetime['presentation'];
  declare value: Components.IonDatetime['value'];
}
ProxyCmp({ defineCustomElementFn: defineDatetime, inputs: DATETIME_INPUTS })(IonDatetime);

const SEGMENT_INPUTS = ['value'];

@Component({
  selector: 'ion-segment',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // eslint-disable-next-line @angular-eslint/no-inputs-metadata-property -- written onto the element
  inputs: SEGMENT_INPUTS,
})
export class IonSegment extends IonicControl<HTMLIonSegmentElement> {
  declare value: Components.IonSegment['value'];
}
ProxyCmp({ defineCustomElementFn: defineSegment, inputs: SEGMENT_INPUTS })(IonSegment);

const RADIO_GROUP_INPUTS = ['value'];

@Component({
  selector: 'ion-radio-group',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // eslint-disable-next-line @angular-eslint/no-inputs-metadata-property -- written onto the element
  inputs: RADIO_GROUP_INPUTS,
})
export class IonRadioGroup extends IonicControl<HTMLIonRadioGroupElement> {
  declare value: Components.IonRadioGroup['value'];
}
ProxyCmp({ defineCustomElementFn: defineRadioGroup, inputs: RADIO_GROUP_INPUTS })(IonRadioGroup);
