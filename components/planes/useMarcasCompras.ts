import { useCallback, useEffect, useRef, useState } from 'react';

import { cargarMarcas, guardarMarcas } from '@/domain/marcasCompras';

/**
 * The foods ticked off the shown shopping list (`huella`, null while no list is shown), read from
 * and written to the device as they change. A failing store keeps the ticks for this showing only.
 */
export function useMarcasCompras(usuario: string, huella: string | null) {
  const [marcas, setMarcas] = useState<{ huella: string | null; alimentos: number[] }>({
    huella: null,
    alimentos: [],
  });
  // Writes follow one another, so the last tick is the one kept.
  const cola = useRef<Promise<unknown>>(Promise.resolve());

  useEffect(() => {
    if (huella === null || usuario === '') return;
    let vigente = true;
    cola.current = cola.current
      .then(() => cargarMarcas(usuario, huella))
      .then(
        (guardadas) => {
          // Ticks given while reading are kept beside the stored ones.
          if (vigente)
            setMarcas((actual) => ({
              huella,
              alimentos:
                actual.huella === huella ? [...new Set([...guardadas, ...actual.alimentos])] : guardadas,
            }));
        },
        () => undefined,
      );
    return () => {
      vigente = false;
    };
  }, [usuario, huella]);

  const cambiar = useCallback(
    (calcular: (actuales: number[]) => number[]) => {
      if (huella === null) return;
      const alimentos = calcular(marcas.huella === huella ? marcas.alimentos : []);
      setMarcas({ huella, alimentos });
      cola.current = cola.current
        .then(() => guardarMarcas(usuario, huella, alimentos))
        .catch(() => undefined);
    },
    [usuario, huella, marcas],
  );

  const alternar = useCallback(
    (alimentoId: number) =>
      cambiar((actuales) =>
        actuales.includes(alimentoId)
          ? actuales.filter((id) => id !== alimentoId)
          : [...actuales, alimentoId],
      ),
    [cambiar],
  );
  const desmarcarTodo = useCallback(() => cambiar(() => []), [cambiar]);

  const marcados = marcas.huella === huella ? marcas.alimentos : [];
  return { marcados, alternar, desmarcarTodo };
}
