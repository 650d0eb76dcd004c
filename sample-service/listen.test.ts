/*
 * Checks how environment settings become a listen address and a list of extra host names, and that
 * the default really stays on the loopback address. The two tables call the parsing functions with
 * plain objects. The last test starts the command line as a child process, reads the chosen port
 * from its output and then tries connections from both sides.
 */
import { spawn } from 'node:child_process';
import { createConnection } from 'node:net';
import { expect, it } from 'vitest';
import { extraHosts, listenAddress, networkAddresses } from './listen';

it.each([
  [{}, { host: '127.0.0.1', port: 8080 }],
  [{ PORT: '9123' }, { host: '127.0.0.1', port: 9123 }],
  [{ HOST: '' }, { host: '127.0.0.1', port: 8080 }],
  [{ HOST: '0.0.0.0', PORT: '0' }, { host: '0.0.0.0', port: 0 }],
  [{ HOST: '192.168.1.20' }, { host: '192.168.1.20', port: 8080 }],
  [{ PORT: 'abc' }, { error: 'PORT must be a port number, not "abc"' }],
  [{ PORT: '70000' }, { error: 'PORT must be a port number, not "70000"' }],
  [{ PORT: '' }, { error: 'PORT must be a port number, not ""' }],
])('%j listens on %j', (env, expected) => {
  expect(listenAddress(env)).toEqual(expected);
});

it.each([
  [{}, []],
  [{ SAMPLE_HOSTS: ' ' }, []],
  [{ SAMPLE_HOSTS: 'tv-box.lan, Dev.Local:8080,' }, ['tv-box.lan', 'dev.local']],
  [{ SAMPLE_HOSTS: '[fd00::5]' }, ['fd00::5']],
  [{ SAMPLE_HOSTS: 'tv-box.lan,http://dev.local/' }, { error: 'SAMPLE_HOSTS holds host names such as "tv-box.lan", not "http://dev.local/"' }],
])('%j answers the more host names %j', (env, expected) => {
  expect(extraHosts(env)).toEqual(expected);
});

/**
 * A refused connection resolves to false instead of rejecting, so the test can expect either
 * result.
 */
function reachable(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = createConnection({ host, port }, () => {
      socket.end();
      resolve(true);
    });
    socket.on('error', () => resolve(false));
  });
}

// the command line itself: without HOST only the loopback address answers
it.skipIf(networkAddresses().length === 0)('npm start without HOST is not reachable from the network', async () => {
  // Port 0 lets the system pick a free one. The empty HOST overrides any inherited value and
  // counts as unset.
  const child = spawn(process.execPath, ['--import', 'tsx', 'sample-service/main.ts', '--api-only'], {
    env: { ...process.env, PORT: '0', HOST: '' },
  });
  try {
    // An early exit rejects at once rather than leaving the test to its timeout.
    const line = await new Promise<string>((resolve, reject) => {
      child.stdout.on('data', (d: Buffer) => resolve(d.toString()));
      child.on('exit', (code) => reject(new Error(`exited with ${code}`)));
    });
    const port = Number(/:(\d+)\//.exec(line)![1]);
    expect(await reachable('127.0.0.1', port)).toBe(true);
    expect(await reachable(networkAddresses()[0], port)).toBe(false);
  } finally {
    child.kill();
  }
}, 20_000);
