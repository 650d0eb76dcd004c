// Where the command line serves: the loopback address unless HOST names another, on PORT (8080 by default).
import { networkInterfaces } from 'node:os';

export interface ListenAddress {
  host: string;
  port: number;
}

export function listenAddress(env: Record<string, string | undefined>): ListenAddress | { error: string } {
  const port = Number(env.PORT ?? 8080);
  if (env.PORT?.trim() === '' || !Number.isInteger(port) || port < 0 || port > 65535) {
    return { error: `PORT must be a port number, not "${env.PORT}"` };
  }
  const host = env.HOST?.trim() || '127.0.0.1';
  return { host, port };
}

/** Addresses under which other devices of the network reach a server bound to every interface. */
export function networkAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((a) => a !== undefined && a.family === 'IPv4' && !a.internal)
    .map((a) => a!.address);
}

export function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || host.startsWith('127.');
}
