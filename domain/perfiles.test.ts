/*
 * Checks the profile rules: which route segments count as managed profiles, how route parameters
 * are read, and how a profile form is validated. Validation gives back either the cleaned values
 * or one message, so the tests compare whole results and, by breaking several fields at once, also
 * fix the order of the checks.
 */
import { MENSAJE_FECHA_NACIMIENTO, fechaLocalIso } from './fechas';
import {
  MENSAJE_NOMBRE,
  MENSAJE_SEXO,
  esSegmentoPerfilGestionado,
  etiquetaPerfilSingular,
  etiquetaSegmentoPerfil,
  identificadorRuta,
  normalizarNombre,
  parametroRuta,
  validarPerfil,
} from './perfiles';

describe('segments', () => {
  it.each<[unknown, boolean]>([
    ['familiares', true],
    ['pacientes', true],
    ['Familiares', false],
    ['otros', false],
    ['', false],
    [undefined, false],
  ])('esSegmentoPerfilGestionado(%p) → %p', (valor, esperado) => {
    expect(esSegmentoPerfilGestionado(valor)).toBe(esperado);
  });

  it('labels each segment in plural and singular', () => {
    expect([etiquetaSegmentoPerfil('familiares'), etiquetaPerfilSingular('familiares')]).toEqual([
      'Familiares',
      'familiar',
    ]);
    expect([etiquetaSegmentoPerfil('pacientes'), etiquetaPerfilSingular('pacientes')]).toEqual([
      'Pacientes',
      'paciente',
    ]);
  });

  // A repeated parameter arrives as an array and its first entry counts; empty and absent both
  // read as undefined.
  it('reads a route parameter as one non-empty text', () => {
    expect(parametroRuta('p1')).toBe('p1');
    expect(parametroRuta(['p1', 'p2'])).toBe('p1');
    expect(parametroRuta('')).toBeUndefined();
    expect(parametroRuta(undefined)).toBeUndefined();
  });

  // "x/../cuenta" comes back unchanged: reading an identifier neither checks its shape nor escapes
  // it.
  it.each(['3f2b9c1e-8a4d-4c1b-9e2f-0a1b2c3d4e5f', 'p1', 'x/../cuenta'])(
    'identifier %p is taken as given',
    (valor) => {
      expect(identificadorRuta(valor)).toBe(valor);
      expect(identificadorRuta([valor, 'otro'])).toBe(valor);
    },
  );
});

describe('validarPerfil', () => {
  // Months count from 0, so this is 15 June 2026. Passing the day in keeps the results independent
  // of the real clock, and noon stays well away from a change of date.
  const hoy = new Date(2026, 5, 15, 12);
  const manana = new Date(2026, 5, 16, 12);
  const valido = { nombre: 'Ana López', fecha_nacimiento: '1998-04-26', sexo_calculo: 'femenino' as const };

  it('hands over the name with single blanks between words and none at the ends', () => {
    expect(normalizarNombre('  Ana \t  María\n López  ')).toBe('Ana María López');
    expect(validarPerfil({ ...valido, nombre: ' \tAna   López ' }, hoy)).toEqual({
      valores: { nombre: 'Ana López', fecha_nacimiento: '1998-04-26', sexo_calculo: 'femenino' },
    });
  });

  // Each call repairs the field that failed before: with everything wrong the name is reported,
  // with a good name the date, and with a good date the missing sex. A name of blanks alone counts
  // as empty.
  it('runs its checks in order and stops at the first that fails', () => {
    expect(validarPerfil({ nombre: '', fecha_nacimiento: '', sexo_calculo: null }, hoy)).toEqual({
      mensaje: MENSAJE_NOMBRE,
    });
    expect(
      validarPerfil({ nombre: ' \t ', fecha_nacimiento: '1998-04-26', sexo_calculo: 'masculino' }, hoy),
    ).toEqual({ mensaje: MENSAJE_NOMBRE });
    expect(validarPerfil({ nombre: 'Ana', fecha_nacimiento: '', sexo_calculo: null }, hoy)).toEqual({
      mensaje: MENSAJE_FECHA_NACIMIENTO,
    });
    expect(validarPerfil({ ...valido, sexo_calculo: null }, hoy)).toEqual({ mensaje: MENSAJE_SEXO });
  });

  // The format is strict, down to a leading blank, and the day must exist: 29 February passes in
  // 2024 but not in 2023. Today is the last date accepted; tomorrow is refused.
  it.each([
    ['1998-4-26', false],
    ['26-04-1998', false],
    ['2023-02-29', false],
    [' 1998-04-26', false],
    [fechaLocalIso(manana), false],
    ['2024-02-29', true],
    [fechaLocalIso(hoy), true],
  ])('birth date %p accepted: %p', (fecha, aceptada) => {
    const resultado = validarPerfil({ ...valido, fecha_nacimiento: fecha }, hoy);
    expect(resultado.mensaje).toBe(aceptada ? undefined : MENSAJE_FECHA_NACIMIENTO);
  });
});
