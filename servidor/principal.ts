/*
 * Starts the local service: it builds the server from the environment settings, begins to listen
 * and only then prints the addresses and notices, which need the final `direccion`. A rejection on
 * the way, such as a port already taken, reaches the `catch` at the end and finishes the process
 * with code 1.
 */
import { ajustesDelEntorno } from './ajustes';
import { crearServidor } from './aplicacion';

async function principal(): Promise<void> {
  const servidor = await crearServidor(ajustesDelEntorno());
  const { app, ajustes } = servidor;
  const direccion = await app.listen({ port: ajustes.puerto, host: ajustes.host });

  console.log(`Verdalia: servicio local en ${direccion}`);
  console.log(`  API REST:        ${direccion}/api/v1`);
  console.log(`  Autenticación:   ${direccion}/auth/v1`);
  console.log(`  Correos:         ${direccion}/dev/correos`);
  console.log(`  Datos:           ${ajustes.datos}`);
  console.log(
    servidor.webDisponible
      ? `  Aplicación web:  ${direccion}/`
      : `  Aplicación web:  no compilada (${ajustes.web} no existe; ejecuta npm run build:web)`,
  );
  if (!servidor.catalogoCargado) {
    console.log(
      `  Aviso: falta el catálogo de muestra en ${ajustes.catalogo}; se cargará en el próximo arranque.`,
    );
  }
  if (!ajustes.confirmarCorreo) console.log('  Confirmación de correo desactivada.');
  if (ajustes.fallos) console.log('  Inyección de fallos habilitada en /dev/fallos.');

  // The process exits once `cerrar` settles, with 0 if it resolved and 1 if it rejected. Because
  // of `once`, a second identical signal gets Node's default and ends the process at once.
  const terminar = () => {
    servidor.cerrar().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', terminar);
  process.once('SIGTERM', terminar);
}

principal().catch((e: unknown) => {
  console.error('No se pudo iniciar el servicio local:', e instanceof Error ? e.message : e);
  process.exit(1);
});
