import { FormControl, FormGroup, ValidationErrors, ValidatorFn, Validators } from '@angular/forms';
import { CampoRegistro } from './fan-club-provider';

/** The oldest age the form takes: past it the age was mistyped. */
export const EDAD_MAXIMA = 120;

/** Whole years only: digits, nothing else (no point, no exponent); an empty value is left to `required`. */
export const enAniosEnteros: ValidatorFn = (control) => {
  const value: unknown = control.value;
  if (value === null || value === '') return null;
  return /^\d+$/.test(String(value).trim()) ? null : { entero: true };
};

/** The registration form: controls in the order the server receives them. */
export function crearFormRegistro() {
  const campo = (...validators: ValidatorFn[]) =>
    new FormControl<string | number | null>('', { nonNullable: true, validators });
  return new FormGroup({
    sexo: campo(Validators.required, Validators.min(3)),
    nombre: campo(Validators.required, Validators.min(3)),
    edad: campo(Validators.required, Validators.min(2), Validators.max(EDAD_MAXIMA), enAniosEnteros),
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
  if (errors['entero']) return 'Escribe tu edad en años, sin decimales';
  const max = (errors['max'] as { max?: number } | undefined)?.max;
  if (max !== undefined) return `La edad debe ser de ${max} años o menos`;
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
