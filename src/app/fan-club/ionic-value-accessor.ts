import { Directive, ElementRef, forwardRef, inject } from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';

type Control = HTMLIonInputElement | HTMLIonRadioGroupElement;

/**
 * Binds a reactive form control to an Ionic input or radio group. Lives beside the one screen with
 * a reactive form, so @angular/forms stays in that screen's chunk. Number inputs give numbers, an
 * emptied one null, as Ionic's own accessor does.
 */
@Directive({
  // eslint-disable-next-line @angular-eslint/directive-selector -- it binds Ionic's own elements
  selector: 'ion-input[formControlName], ion-radio-group[formControlName]',
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => IonicValueAccessor), multi: true }],
  host: {
    '(ionInput)': 'cambio()',
    '(ionChange)': 'cambio()',
    '(ionBlur)': 'tocado()',
  },
})
export class IonicValueAccessor implements ControlValueAccessor {
  private readonly el = inject<ElementRef<Control>>(ElementRef).nativeElement;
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

  protected tocado(): void {
    this.tocar();
  }
}
