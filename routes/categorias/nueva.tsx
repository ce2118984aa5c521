import { Redirect } from 'expo-router';

/** Categories are read-only in the app: this address leads back to the list. */
export default function NuevaCategoria() {
  return <Redirect href="/categorias" />;
}
