// Where the command line serves: the loopback address unless HOST names another, on PORT (8080 by default).
import { networkInterfaces } from 'node:os';
import { hostName } from './ownOrigin';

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

/** More host names the service answers besides its own (SAMPLE_HOSTS, separated by commas). */
export function extraHosts(env: Record<string, string | undefined>): string[] | { error: string } {
  const names: string[] = [];
  for (const entry of (env.SAMPLE_HOSTS ?? '').split(',')) {
    if (entry.trim() === '') continue;
    const name = hostName(entry.trim());
    if (name === null) return { error: `SAMPLE_HOSTS holds host names such as "tv-box.lan", not "${entry.trim()}"` };
    names.push(name);
  }
  return names;
}

/** Every address of this machine's interfaces, lower-case. */
export function machineAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .map((a) => a!.address.toLowerCase());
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
