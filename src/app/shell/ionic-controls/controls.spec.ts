/*
 * Renders five wrappers in one form and checks that their inputs arrive as properties of the Ionic
 * elements themselves, not merely on the Angular wrappers.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonDatetime } from './ion-datetime';
import { IonInput } from './ion-input';
import { IonSelect } from './ion-select';
import { IonTextarea } from './ion-textarea';
import { IonToggle } from './ion-toggle';

/** Each wrapper as screens use it: static and bound inputs alike. */
@Component({
  template: `
    <ion-input label="Hora" labelPlacement="floating" inputmode="numeric" [value]="hora" />
    <ion-textarea label="Mensaje" labelPlacement="floating" [rows]="4" />
    <ion-select label="Horas" cancelText="Cancelar" okText="Okay!" [value]="2" />
    <ion-toggle color="tavramarillo" [checked]="true" />
    <ion-datetime presentation="time" hourCycle="h23" value="07:05" />
  `,
  imports: [IonInput, IonTextarea, IonSelect, IonToggle, IonDatetime],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Formulario {
  hora = '07:05';
}

describe('Ionic control wrappers', () => {
  it.each([
    ['ion-input', { label: 'Hora', labelPlacement: 'floating', inputmode: 'numeric', value: '07:05' }],
    ['ion-textarea', { label: 'Mensaje', labelPlacement: 'floating', rows: 4 }],
    ['ion-select', { label: 'Horas', cancelText: 'Cancelar', okText: 'Okay!', value: 2 }],
    ['ion-toggle', { color: 'tavramarillo', checked: true }],
    ['ion-datetime', { presentation: 'time', hourCycle: 'h23', value: '07:05' }],
  ])('hand every input to the <%s> element itself', async (tag, expected) => {
    // The whole form is rendered for each row of the table, so every case starts from new
    // elements.
    const fixture = TestBed.createComponent(Formulario);
    fixture.detectChanges();
    const el = (fixture.nativeElement as HTMLElement).querySelector(tag) as unknown as Record<
      string,
      unknown
    >;
    // Only the names in `expected` are read, so the element's other defaults do not matter.
    // Properties keep their type where attributes would be text: `[rows]="4"` must come back as
    // the number 4, and `[checked]="true"` as `true`.
    expect(Object.fromEntries(Object.keys(expected).map((k) => [k, el[k]]))).toEqual(expected);
  });
});
