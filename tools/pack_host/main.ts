// Serves generated_assets/packs on 127.0.0.1 for `npm start` and manual play:
//   node --import tsx tools/pack_host/main.ts [--port 8787]
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startPackHost } from './pack_host.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../generated_assets/packs');
const portFlag = process.argv.indexOf('--port');
const port =
  portFlag >= 0 ? Number(process.argv[portFlag + 1]) : Number(process.env.TARVO_PACK_HOST_PORT ?? 8787);

startPackHost({ root, port })
  .then((host) => console.log(`pack host: serving ${root} at ${host.prefix}`))
  .catch((error: unknown) => {
    console.error('pack host: could not start:', error);
    process.exitCode = 1;
  });
