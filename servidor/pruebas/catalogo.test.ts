/*
 * Checks the food, category, region and price endpoints over real HTTP against a server started
 * with the small default test catalogue, whose ids, names and totals the expectations spell out.
 * One server and one account are created before the tests and shared by them, and reads mostly go
 * through a helper that sends that account's token. The price registration test opens a second
 * account, so it can compare what the author of a price sees with what another user sees.
 */
import { iniciarServidor, pedir, registrarUsuario, ServidorPrueba, UsuarioPrueba } from './ayudantes';

/**
 * Keeps the order of the response, so comparing with toEqual checks the sorting as well as the
 * contents.
 */
const nombres = (r: { cuerpo: { elementos: { nombre: string }[] } }) =>
  r.cuerpo.elementos.map((e) => e.nombre);

describe('catálogo de alimentos', () => {
  let srv: ServidorPrueba;
  let u: UsuarioPrueba;
  beforeAll(async () => {
    // Without email confirmation the signup response already carries the access token, so
    // registrarUsuario need not open a mailed link.
    srv = await iniciarServidor({ confirmarCorreo: false });
    u = await registrarUsuario(srv);
  });
  afterAll(() => srv.cerrar());
  // Returns the response whatever its status, which lets the tests assert on a 404 as well.
  const get = (ruta: string) => pedir(srv, ruta, { token: u.token });

  it('categorías en una página y una por id', async () => {
    const lista = await get('/api/v1/categorias?limite=100');
    expect(lista.cuerpo).toEqual({
      elementos: [
        { id: 1, codigo: '01', nombre: 'Cereales y derivados' },
        { id: 2, codigo: '02', nombre: 'Leguminosas' },
        { id: 3, codigo: '03', nombre: 'Verduras' },
        { id: 4, codigo: '04', nombre: 'Frutas' },
      ],
      total: 4,
      offset: 0,
      limite: 100,
    });
    expect((await get('/api/v1/categorias/3')).cuerpo).toEqual({ id: 3, codigo: '03', nombre: 'Verduras' });
    expect((await get('/api/v1/categorias/99')).estado).toBe(404);
  });

  // Word order and outer spaces must not matter either. The last three rows guard against % and _
  // acting as SQL wildcards: % finds just the one name that contains it, and _ finds nothing
  // instead of matching every food.
  it.each([
    ['platano', ['Plátano maduro']],
    ['GÜISQUIL', ['Güisquil']],
    ['guisquil', ['Güisquil']],
    ['  Maíz ', ['Tortilla de maíz']],
    ['negro frijol', ['Frijol negro cocido']],
    ['cocido', ['Arroz blanco cocido', 'Frijol negro cocido']],
    ['100%', ['Jugo 100% natural']],
    ['%', ['Jugo 100% natural']],
    ['_', []],
  ])('la búsqueda %j no distingue tildes ni mayúsculas', async (busqueda, esperados) => {
    // Encoding is required here: a bare % would be a malformed escape in the query string.
    const r = await get(`/api/v1/alimentos?busqueda=${encodeURIComponent(busqueda)}&offset=0&limite=30`);
    expect(nombres(r)).toEqual(esperados);
    expect(r.cuerpo.total).toBe(esperados.length);
  });

  it('filtra por categoría y pagina con el total de todas las páginas', async () => {
    const cereales = await get('/api/v1/alimentos?busqueda=arroz&categoria_id=1&offset=0&limite=30');
    expect(nombres(cereales)).toEqual(['Arroz blanco cocido']);
    const p1 = await get('/api/v1/alimentos?offset=0&limite=4');
    const p2 = await get('/api/v1/alimentos?offset=4&limite=4');
    expect(p1.cuerpo.total).toBe(6);
    expect(p2.cuerpo.total).toBe(6);
    expect(p1.cuerpo.elementos).toHaveLength(4);
    expect(p2.cuerpo.elementos).toHaveLength(2);
    // Six distinct names from pages of 4 and 2 prove that the pages neither overlap nor skip a
    // food.
    expect(new Set([...nombres(p1), ...nombres(p2)]).size).toBe(6);
    // An unknown category used as a filter gives an empty list, whereas asking for that category
    // by id answers 404.
    expect((await get('/api/v1/alimentos?categoria_id=99')).cuerpo).toMatchObject({
      elementos: [],
      total: 0,
    });
  });

  it('un alimento trae su categoría anidada, sus medidas y sus nutrientes en orden', async () => {
    const r = await get('/api/v1/alimentos/2');
    // toMatchObject tolerates extra fields in objects, but arrays must match in length and order,
    // so exactly these two measures are expected.
    expect(r.cuerpo).toMatchObject({
      id: 2,
      codigo_fuente: '01002',
      nombre: 'Arroz blanco cocido',
      categoria: { id: 1, codigo: '01', nombre: 'Cereales y derivados' },
      fraccion_comestible: 1,
      medidas_caseras: [
        { id: 2, nombre: 'taza', gramos: 158 },
        { id: 3, nombre: 'cucharada', gramos: 12.5 },
      ],
    });
    expect(r.cuerpo.nutrientes[0]).toEqual({
      id: 1,
      clave: 'energia',
      nombre: 'Energía',
      grupo: 'Energía y macronutrientes',
      valor: 130,
      unidad: 'kcal',
    });
    expect(r.cuerpo.nutrientes.map((n: { grupo: string }) => n.grupo)).toEqual([
      'Energía y macronutrientes',
      'Energía y macronutrientes',
      'Energía y macronutrientes',
      'Energía y macronutrientes',
      'Minerales',
      'Vitaminas',
    ]);
    // Needs its own check, because the toMatchObject above would let an extra field pass.
    expect(r.cuerpo).not.toHaveProperty('etiquetas');
    expect((await get('/api/v1/alimentos/6')).cuerpo.fraccion_comestible).toBeNull();
    expect((await get('/api/v1/alimentos/999')).cuerpo.error.codigo).toBe('NO_ENCONTRADO');
  });

  it('regiones por nivel y por padre', async () => {
    const paises = await get('/api/v1/regiones?limite=200&tipo=pais');
    expect(paises.cuerpo.elementos).toEqual([
      { id: 1, codigo: 'GT', nombre: 'Guatemala', tipo: 'pais', region_padre_id: null },
    ]);
    const deptos = await get('/api/v1/regiones?limite=200&tipo=departamento&region_padre_id=1');
    expect(nombres(deptos)).toEqual(['Guatemala', 'Quetzaltenango']);
    // "Guatemala" names the country, a department and a municipality, so tipo and the parent id
    // are what tell them apart.
    const munis = await get('/api/v1/regiones?limite=200&tipo=municipio&region_padre_id=2');
    expect(nombres(munis)).toEqual(['Guatemala', 'Santa Catarina Pinula']);
    expect(
      (await get('/api/v1/regiones?limite=200&tipo=municipio&region_padre_id=3')).cuerpo.elementos,
    ).toEqual([]);
    // One country, two departments and two municipalities.
    expect((await get('/api/v1/regiones?limite=200')).cuerpo.total).toBe(5);
  });

  describe('referencias de precio', () => {
    // A body that is valid for food 3; the cases below each spoil one field of it.
    const nueva = {
      region_id: 5,
      medida_casera_id: 4,
      unidad: 'bolsa',
      cantidad: 2.5,
      precio: 12.5,
      moneda: 'GTQ',
      fuente: 'Mercado de Pinula',
      fecha_observacion: '2026-02-01',
    };

    it('la lista trae la región anidada, de la observación más reciente a la más antigua', async () => {
      const r = await get('/api/v1/alimentos/1/precios?limite=100');
      expect(r.cuerpo.total).toBe(2);
      expect(r.cuerpo.elementos[0]).toMatchObject({
        id: expect.any(Number),
        region: { id: 4, codigo: 'GT-GU-01', nombre: 'Guatemala', tipo: 'municipio' },
        fecha_observacion: '2026-10-07',
        fuente: 'Mercado La Terminal',
        precio: 1.25,
        cantidad: 5,
        unidad: 'unidad',
        moneda: 'GTQ',
        medida_casera_id: 1,
      });
      expect(r.cuerpo.elementos[1].fecha_observacion).toBe('2026-10-05');
      // Region 1 is the country and both prices lie within it, yet one is counted: the filter
      // matches the region itself, not those beneath it.
      expect((await get('/api/v1/alimentos/1/precios?limite=100&region_id=1')).cuerpo.total).toBe(1);
      expect((await get('/api/v1/alimentos/999/precios?limite=100')).estado).toBe(404);
    });

    it('solo en modo Profesional se registran, con región existente y medida del mismo alimento', async () => {
      const p = await registrarUsuario(srv);
      const registrar = (cuerpo: unknown) =>
        pedir(srv, '/api/v1/alimentos/3/precios', { metodo: 'POST', token: p.token, cuerpo });

      // The body is already valid, so the 403 can only come from the account's mode.
      const sinModo = await registrar(nueva);
      expect(sinModo.estado).toBe(403);
      expect(sinModo.cuerpo.error.codigo).toBe('MODO_PROFESIONAL_REQUERIDO');

      await pedir(srv, '/api/v1/auth/me/settings', {
        metodo: 'PATCH',
        token: p.token,
        cuerpo: { modo_profesional: true },
      });
      // With a single field wrong per case, the first error reported must point at that field.
      // Measure 1 exists but belongs to another food.
      const casos: [unknown, (string | number)[]][] = [
        [{ ...nueva, region_id: 999 }, ['body', 'region_id']],
        [{ ...nueva, medida_casera_id: 1 }, ['body', 'medida_casera_id']],
        [{ ...nueva, moneda: 'USD' }, ['body', 'moneda']],
        [{ ...nueva, precio: 0 }, ['body', 'precio']],
        [{ ...nueva, fuente: '   ' }, ['body', 'fuente']],
        [{ ...nueva, fecha_observacion: '01-02-2026' }, ['body', 'fecha_observacion']],
        [{ ...nueva, fecha_observacion: '2999-01-01' }, ['body', 'fecha_observacion']],
      ];
      for (const [cuerpo, loc] of casos) {
        const r = await registrar(cuerpo);
        // Including loc in the compared object makes a failure show which case of the loop broke.
        expect({ loc, estado: r.estado, primero: r.cuerpo.error.detalles[0].loc }).toEqual({
          loc,
          estado: 422,
          primero: loc,
        });
      }
      expect((await get('/api/v1/alimentos/3/precios?limite=100')).cuerpo.total).toBe(1);

      const creada = await registrar(nueva);
      expect(creada.estado).toBe(201);
      expect(creada.cuerpo).toMatchObject({ ...nueva, region: { id: 5, nombre: 'Santa Catarina Pinula' } });
      // Works on a copy so nueva stays whole; the Partial type is what lets delete compile under
      // strict checks.
      const sinMedida = { ...nueva } as Partial<typeof nueva>;
      delete sinMedida.medida_casera_id;
      expect((await registrar(sinMedida)).cuerpo.medida_casera_id).toBeNull();

      const lista = await pedir(srv, '/api/v1/alimentos/3/precios?limite=100', { token: p.token });
      // One sample price plus the two accepted above; a rejected attempt that had been stored
      // would raise this total.
      expect(lista.cuerpo.total).toBe(3);
      // Quien no la registró no la ve; las de muestra sí son de todos.
      expect((await get('/api/v1/alimentos/3/precios?limite=100')).cuerpo.total).toBe(1);
    });
  });
});
