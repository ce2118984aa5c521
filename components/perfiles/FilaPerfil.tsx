import type { Perfil } from '@/services/tipos';
import { FilaEnlace } from '@/components/FilaEnlace';

/** One managed profile in a list: its name in bold, the birth date as stored, and a way in. */
export function FilaPerfil({ perfil, alAbrir }: { perfil: Perfil; alAbrir: () => void }) {
  return (
    <FilaEnlace
      compacta
      lineasFuenteFija
      icono="person-outline"
      titulo={perfil.nombre}
      lineas={[perfil.fecha_nacimiento]}
      alPresionar={alAbrir}
    />
  );
}
