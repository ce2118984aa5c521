/** On the phone the stack's history is the navigator's own: nothing to keep in step. */
export function useHistorialNavegador(_listo: boolean): void {}
