/*
 * Renders only the text "Hola", the target bench/web.ts waits for.
 */
import { Text } from 'react-native';

export default function Inicio() {
  return <Text>Hola</Text>;
}
