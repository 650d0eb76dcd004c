// Command line: serves the sample content service, and the built app from dist/ unless --api-only is given.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { resolveAppDir, startSampleService } from './server';

const apiOnly = process.argv.includes('--api-only');
const port = Number(process.env.PORT ?? 8080);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}"`);
  process.exit(1);
}

const appDir = apiOnly ? undefined : 'dist';
if (appDir && !existsSync(path.join(resolveAppDir(appDir), 'index.html'))) {
  console.warn('dist/index.html is missing: build the app first with "npm run build" (or use "npm start", which builds it).');
}

const service = await startSampleService({ port, host: '0.0.0.0', appDir, quiet: true });
if (apiOnly) console.log(`Sample content service at http://localhost:${service.port}/api/v1/tv (control at /control/)`);
else console.log(`Open http://localhost:${service.port}/ in a browser`);

const stop = () => {
  service.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
