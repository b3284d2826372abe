import { FormControl, FormGroup, ValidationErrors, ValidatorFn, Validators } from '@angular/forms';
import { CampoRegistro } from './fan-club-provider';

/** The registration form: controls in the order the server receives them. */
export function crearFormRegistro() {
  const campo = (...validators: ValidatorFn[]) =>
    new FormControl<string | number | null>('', { nonNullable: true, validators });
  return new FormGroup({
    sexo: campo(Validators.required, Validators.min(3)),
    nombre: campo(Validators.required, Validators.min(3)),
    edad: campo(Validators.required, Validators.min(2)),
    ocupacion: campo(Validators.required, Validators.min(5)),
    correo: campo(Validators.required, Validators.email),
    ciudad: campo(Validators.required, Validators.min(4)),
    estado: campo(Validators.required, Validators.min(4)),
  });
}

export type FormRegistro = ReturnType<typeof crearFormRegistro>;

const FALTA: Readonly<Record<CampoRegistro, string>> = {
  sexo: 'Elige Masculino o Femenino',
  nombre: 'Escribe tu nombre',
  edad: 'Escribe tu edad',
  ocupacion: 'Escribe tu ocupación',
  correo: 'Escribe tu correo',
  ciudad: 'Escribe tu ciudad',
  estado: 'Escribe tu estado',
};

/** The one line under a field that says what keeps it from passing; undefined when it passes. */
export function aviso(campo: CampoRegistro, errors: ValidationErrors | null): string | undefined {
  if (!errors) return undefined;
  if (errors['required']) return FALTA[campo];
  if (errors['email']) return 'Escribe un correo válido, como nombre@ejemplo.com';
  const min = (errors['min'] as { min?: number } | undefined)?.min;
  if (min === undefined) return undefined;
  // The toolkit's minimum reads the number a text begins with, also in a name or a city.
  return campo === 'edad'
    ? `La edad debe ser de ${min} años o más`
    : `No puede empezar con un número menor que ${min}`;
}

/** Each field's line, for the whole form. */
export function avisos(form: FormRegistro): Record<CampoRegistro, string | undefined> {
  const lineas = {} as Record<CampoRegistro, string | undefined>;
  for (const [campo, control] of Object.entries(form.controls) as [CampoRegistro, FormControl][]) {
    lineas[campo] = aviso(campo, control.errors);
  }
  return lineas;
}
