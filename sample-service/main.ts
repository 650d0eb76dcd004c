// Command line: serves the sample content service, and the built app from dist/ unless --api-only is given.
// It listens on the loopback address; HOST=0.0.0.0 opens it to the network (its control interface included).
import { existsSync } from 'node:fs';
import path from 'node:path';
import { extraHosts, isLoopback, listenAddress, networkAddresses } from './listen';
import { resolveAppDir, startSampleService } from './server';

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

const apiOnly = process.argv.includes('--api-only');
const address = listenAddress(process.env);
if ('error' in address) fail(address.error);
const hosts = extraHosts(process.env);
if ('error' in hosts) fail(hosts.error);

const appDir = apiOnly ? undefined : 'dist';
if (appDir && !existsSync(path.join(resolveAppDir(appDir), 'index.html'))) {
  console.warn('dist/index.html is missing: build the app first with "npm run build" (or use "npm start", which builds it).');
}

const service = await startSampleService({ port: address.port, host: address.host, hosts, appDir, quiet: true });
const everywhere = address.host === '0.0.0.0' || address.host === '::';
const shown = everywhere ? 'localhost' : isLoopback(address.host) ? 'localhost' : address.host;
const where = apiOnly ? '/api/v1/tv (control at /control/)' : '/';
console.log(`${apiOnly ? 'Sample content service at' : 'Open'} http://${shown}:${service.port}${where}${apiOnly ? '' : ' in a browser'}`);
if (everywhere) {
  for (const ip of networkAddresses()) console.log(`  from another device of the network: http://${ip}:${service.port}${where}`);
}

const stop = () => {
  service.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
