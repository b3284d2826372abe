import { Directive, ElementRef, Injector, forwardRef, inject } from '@angular/core';
import { AbstractControl, ControlValueAccessor, NG_VALUE_ACCESSOR, NgControl } from '@angular/forms';

type Control = HTMLIonInputElement | HTMLIonRadioGroupElement;

/**
 * Binds a reactive form control to an Ionic input or radio group. Lives beside the one screen with
 * a reactive form, so @angular/forms stays in that screen's chunk. Number inputs give numbers, an
 * emptied one null, and the element carries Ionic's `ion-touched`/`ion-invalid` classes, which
 * show its error text, as with Ionic's own accessor.
 */
@Directive({
  // eslint-disable-next-line @angular-eslint/directive-selector -- it binds Ionic's own elements
  selector: 'ion-input[formControlName], ion-radio-group[formControlName]',
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => IonicValueAccessor), multi: true }],
  host: {
    '(ionInput)': 'cambio()',
    '(ionChange)': 'cambio()',
    '(ionBlur)': 'tocado()',
    '[class.ion-touched]': 'control()?.touched',
    '[class.ion-invalid]': 'control()?.invalid',
    '[class.ion-valid]': 'control()?.valid',
  },
})
export class IonicValueAccessor implements ControlValueAccessor {
  private readonly el = inject<ElementRef<Control>>(ElementRef).nativeElement;
  // Asked for when read: the form directive on this element is itself made with this accessor.
  private readonly injector = inject(Injector);
  private avisar: (value: unknown) => void = () => undefined;
  private tocar: () => void = () => undefined;

  writeValue(value: unknown): void {
    this.el.value = value == null ? '' : (value as string | number);
  }

  registerOnChange(fn: (value: unknown) => void): void {
    this.avisar = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.tocar = fn;
  }

  protected cambio(): void {
    const value = this.el.value;
    if (this.el.tagName === 'ION-INPUT' && (this.el as HTMLIonInputElement).type === 'number') {
      this.avisar(value === '' || value == null ? null : parseFloat(String(value)));
    } else this.avisar(value);
  }

  protected control(): AbstractControl | null {
    return this.injector.get(NgControl, null, { self: true })?.control ?? null;
  }

  protected tocado(): void {
    this.tocar();
  }
}
