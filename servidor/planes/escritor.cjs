// Entrada del hilo escritor (ver escrituras.ts). Como los hilos de trabajo, registra él mismo el cargador de
// TypeScript antes de cargar su código.
require('tsx/cjs/api').register();

require('./escritor.ts');
