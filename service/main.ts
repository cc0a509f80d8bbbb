// CLI: tsx service/main.ts --mode development|test|production --port 3000 --serve dist
import { demoAccountLines } from './data/demoAccounts';
import { startService } from './server';
import type { Mode } from './types';

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  if (i >= 0) return process.argv[i + 1];
  // Handles the `--name=value` form once the separate-word form is not found. The slice skips two
  // dashes, the name and the equals sign: for `--port=3000` that is 4 + 3 = 7 characters, leaving
  // `3000`.
  const eq = process.argv.find((a) => a.startsWith(`--${name}=`));
  return eq?.slice(name.length + 3);
}

const mode = (arg('mode') ?? 'development') as Mode;
const port = Number(arg('port') ?? process.env.PORT ?? 3000);
// Text that is no number becomes NaN, which fails isInteger; 0 passes.
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`Invalid port: ${arg('port') ?? process.env.PORT}`);
  process.exit(2);
}

const service = await startService({ mode, port, serveDir: arg('serve') }).catch((e) => {
  console.error(`Could not start the service: ${e instanceof Error ? e.message : e}`);
  process.exit(1);
});

console.log(`vandolo local service (${mode}) at ${service.url}`);
console.log(`  live data: ${service.wsUrl}`);
if (mode !== 'production') {
  for (const line of demoAccountLines()) console.log(line);
}

const stop = () => {
  // The process exits only after close() has resolved, so the service finishes shutting down
  // first.
  void service.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
