/*
 * Checks the registration form's rules and the messages derived from them. Each case builds a new
 * form, fills it from the valid sample ANA and replaces one field, so a failure can only come from
 * that field. The first group looks at the controls' errors and the form's validity; the second
 * passes those errors through avisos and compares the resulting lines.
 */
import { ANA } from '../../testing/fake-fan-club';
import { aviso, avisos, crearFormRegistro } from './registro';

describe('the registration form', () => {
  const errores = (control: keyof typeof ANA, value: string | number | null) => {
    const form = crearFormRegistro();
    // setValue needs a value for every control, hence the whole sample with the tested key
    // overriding its own entry.
    form.setValue({ ...ANA, [control]: value });
    return form.controls[control].errors;
  };

  // Validators.min compares the number a text begins with and ignores text without one: "2Pac"
  // reads as 2 and fails the minimum of 3, "3 Mosqueteros" reads as 3 and passes, "Jo" has no
  // number and passes. Three spaces pass as a city because required only refuses an empty length.
  // "1e2" is 100, within the age range, but fails the digits-only rule.
  it.each<[keyof typeof ANA, string | number | null, boolean]>([
    ['nombre', 'Ana', true],
    ['nombre', 'Jo', true],
    ['nombre', '2Pac', false],
    ['nombre', '3 Mosqueteros', true],
    ['nombre', '', false],
    ['edad', '1', false],
    ['edad', '1.5', false],
    ['edad', 1.5, false],
    ['edad', '2', true],
    ['edad', 17, true],
    ['edad', null, false],
    ['edad', '25.5', false],
    ['edad', 25.5, false],
    ['edad', '1e2', false],
    ['edad', '120', true],
    ['edad', 121, false],
    ['edad', '150', false],
    ['ocupacion', 'Estudiante', true],
    ['ocupacion', '4 años de carpintero', false],
    ['ciudad', '   ', true],
    ['ciudad', '3 Valles', false],
    ['estado', 'Veracruz', true],
    ['estado', '', false],
    ['correo', 'ana@example.com', true],
    ['correo', "o'brien+radio@mail.example.mx", true],
    ['correo', 'ana@localhost', true],
    ['correo', 'ana', false],
    ['correo', 'ana@', false],
    ['correo', 'ana maria@example.com', false],
    ['correo', 'ana..maria@example.com', false],
    ['correo', 'ana@-example.com', false],
    ['correo', 'ñandú@example.com', false],
    ['correo', `${'a'.repeat(65)}@example.com`, false],
    ['sexo', 'Masculino', true],
    ['sexo', 'Femenino', true],
    ['sexo', '', false],
  ])('%s %j passes: %s', (control, value, passes) => {
    expect(errores(control, value) === null).toBe(passes);
  });

  it.each([
    ['1', false],
    ['2', true],
  ])('is valid with age %s only when every other field passes too', (edad, valid) => {
    const form = crearFormRegistro();
    form.setValue({ ...ANA, edad });
    expect(form.valid).toBe(valid);
    form.controls.sexo.setValue('');
    expect(form.valid).toBe(false);
  });

  it('hands its value over in the order the server receives it', () => {
    const form = crearFormRegistro();
    form.setValue(ANA);
    // The key order comes from how the form group declares its controls, not from the order of the
    // keys in ANA.
    expect(Object.keys(form.getRawValue())).toEqual([
      'sexo',
      'nombre',
      'edad',
      'ocupacion',
      'correo',
      'ciudad',
      'estado',
    ]);
  });
});

describe('the line under each field', () => {
  // The limits shown are read from the error itself, so the same message says 3 for nombre and 4
  // for ciudad.
  it.each<[keyof typeof ANA, string | number | null, string | undefined]>([
    ['nombre', '', 'Escribe tu nombre'],
    ['nombre', '2Pac', 'No puede empezar con un número menor que 3'],
    ['edad', null, 'Escribe tu edad'],
    ['edad', '1', 'La edad debe ser de 2 años o más'],
    ['edad', 17, undefined],
    ['edad', '25.5', 'Escribe tu edad en años, sin decimales'],
    ['edad', 150, 'La edad debe ser de 120 años o menos'],
    ['correo', 'ana@', 'Escribe un correo válido, como nombre@ejemplo.com'],
    ['ciudad', '3 Valles', 'No puede empezar con un número menor que 4'],
    ['sexo', '', 'Elige Masculino o Femenino'],
  ])('%s %j: %j', (control, value, line) => {
    const form = crearFormRegistro();
    form.setValue({ ...ANA, [control]: value });
    expect(avisos(form)).toEqual({ ...noLines(), [control]: line });
  });

  it('an empty form names every field, and a passing field has no line', () => {
    // A new form starts with empty strings, so each control fails required and gets its own
    // message.
    const lines = Object.values(avisos(crearFormRegistro()));
    expect(lines.every((l) => typeof l === 'string' && l.length > 0 && l.length <= 60)).toBe(true);
    expect(aviso('nombre', null)).toBeUndefined();
  });
});

/** Every field without a line. */
function noLines() {
  return Object.fromEntries(Object.keys(ANA).map((k) => [k, undefined]));
}
