// npm run dev: the local service plus Vite's dev server (hot reload) in front of it.
import { createServer } from 'vite';
import { startService } from 'service/server';
import { demoAccountLines } from 'service/data/demoAccounts';

const port = Number(process.env.PORT ?? 3000);
/**
 * The service takes the port after Vite's unless SERVICE_PORT is set: 3000 gives 3001. It starts
 * first because the proxy needs its address.
 */
const service = await startService({ mode: 'development', port: Number(process.env.SERVICE_PORT ?? port + 1) });
const target = service.url;

/**
 * With strictPort a taken port is an error, not a move to the next one, so the address printed
 * below holds.
 */
const vite = await createServer({
  mode: 'development',
  server: {
    host: '127.0.0.1',
    port,
    strictPort: true,
    proxy: {
      '/websocket': { target, ws: true },
      '/__dev': { target },
      '/stub': { target },
    },
  },
});
await vite.listen();
console.log(`vandolo (dev, hot reload) at http://127.0.0.1:${port}  — service at ${target}`);
for (const line of demoAccountLines()) console.log(line);

const stop = async () => {
  // The proxy in front closes before the service it forwards to.
  await vite.close();
  await service.close();
  process.exit(0);
};
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
