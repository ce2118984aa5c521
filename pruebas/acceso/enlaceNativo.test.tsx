/*
 * Checks the phone version of the incoming-address module against a fake expo-linking whose launch
 * answer and link events the tests release by hand. Each test launches a fresh copy of the module,
 * delivers addresses in a chosen order, and reads what the hook returned at its last drawing. The
 * hook's three kinds of result matter: undefined while the platform is silent, null when there was
 * no link, and a string otherwise.
 */
import { diferida } from './entorno';

/**
 * The mock prefix is required: Jest's lifting of jest.mock rejects factories that refer to other
 * outer variables. The fields are read only when the fake functions run, by which time this object
 * exists.
 */
const mockLinking = {
  oyente: null as ((evento: { url: string }) => void) | null,
  inicial: diferida<string | null>(),
};

jest.mock('expo-linking', () => ({
  addEventListener: (_tipo: string, oyente: (evento: { url: string }) => void) => {
    mockLinking.oyente = oyente;
    return { remove: () => {} };
  },
  getInitialURL: () => mockLinking.inicial.promesa,
  createURL: (ruta: string) => `verdalia://${ruta}`,
}));

type ModuloEnlace = typeof import('@/services/enlaceAutenticacion');

/**
 * A fresh copy of the module, as at a new app launch (its state lives from load time), and a
 * reader of its hook drawn with the React of the same copy.
 */
function lanzar() {
  let modulo!: ModuloEnlace;
  let React!: typeof import('react');
  let renderizador!: typeof import('react-test-renderer');
  // The module, React and the renderer must come from one isolated registry; a hook bound to a
  // different React copy than the renderer's would fail when drawn.
  jest.isolateModules(() => {
    modulo = jest.requireActual('@/services/enlaceAutenticacion');
    React = jest.requireActual('react');
    renderizador = jest.requireActual('react-test-renderer');
  });
  // The starting text differs from undefined, so a reader that was never drawn can't pass for an
  // unknown address.
  let visto: string | null | undefined = 'sin dibujar';
  function Lector() {
    visto = modulo.useDireccionEntrante();
    return null;
  }
  const actuar = async (accion: () => void) => {
    await renderizador.act(async () => accion());
  };
  const mostrar = () => actuar(() => void renderizador.create(React.createElement(Lector)));
  return { modulo, actuar, mostrar, leido: () => visto };
}

beforeEach(() => {
  mockLinking.oyente = null;
  // A settled promise can't become pending again, so each test needs a new one, in place before
  // lanzar loads the module.
  mockLinking.inicial = diferida<string | null>();
});

describe('the deep link on phones', () => {
  it('builds the return address from the app scheme', () => {
    expect(lanzar().modulo.crearUrlRetornoAutenticacion()).toBe('verdalia://auth/callback');
  });

  it('is unknown until the platform answers, then the launch address, then each link received', async () => {
    const app = lanzar();
    await app.mostrar();
    expect(app.leido()).toBeUndefined();
    await app.actuar(() => mockLinking.inicial.resolver('verdalia://auth/callback#access_token=a'));
    expect(app.leido()).toBe('verdalia://auth/callback#access_token=a');
    await app.actuar(() => mockLinking.oyente?.({ url: 'verdalia://auth/callback#access_token=b' }));
    expect(app.leido()).toBe('verdalia://auth/callback#access_token=b');
  });

  it('keeps a link that arrived before any screen asked, even when the launch answer comes later', async () => {
    const app = lanzar();
    // No screen is drawn yet, so this works only if loading the module has already registered the
    // listener; otherwise the optional call does nothing and the last check fails.
    mockLinking.oyente?.({ url: 'verdalia://auth/callback#access_token=nuevo' });
    // The launch answer arrives after the link and is null; it must not overwrite the newer
    // address.
    await app.actuar(() => mockLinking.inicial.resolver(null));
    await app.mostrar();
    expect(app.leido()).toBe('verdalia://auth/callback#access_token=nuevo');
  });

  it('knows there is no address when the app was not opened by a link', async () => {
    const app = lanzar();
    await app.actuar(() => mockLinking.inicial.resolver(null));
    await app.mostrar();
    expect(app.leido()).toBeNull();
  });
});
