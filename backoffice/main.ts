import { iniciarStandIn } from './servidores';
import { DEMO_SENHA, DEMO_USUARIO } from './demo';

const host = process.env.VUXA_HOST ?? '127.0.0.1';
const port = Number(process.env.VUXA_PORT ?? 8787);
/**
 * With the default 8787 the portal lands on 8788.
 */
const portaPortal = Number(process.env.VUXA_PORTAL_PORT ?? port + 1);

// the demo shows realistic amounts of data; tests choose their own sizes
process.env.VUXA_DOWNLOAD_TAMANHO ??= 'demo';

const s = await iniciarStandIn({ host, port, portaPortal, appDir: 'dist' });
console.log(`Vuxa Mobile em ${s.app}/`);
console.log(`Portal do representante (demonstração) em ${s.portal}/`);
console.log(`Login de demonstração: usuário "${DEMO_USUARIO}", senha "${DEMO_SENHA}"`);
