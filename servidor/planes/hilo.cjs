// Entrada de los hilos de trabajo. Un hilo empieza sin el cargador de TypeScript del proceso principal
// (tanto con tsx como dentro de Jest), así que lo registra él mismo antes de cargar su código.
require('tsx/cjs/api').register();

const hilo = require('./hilo.ts');

hilo.prepararHilo();
module.exports = hilo.ejecutar;
