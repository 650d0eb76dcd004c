// The set-up scripts, run against stand-ins of the system's tools that write down how they were called.
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * What the pretended computer looks like; machine() fills omitted fields with an ordinary user, no
 * browser and a Chinese font present.
 */
interface Machine {
  uid?: number;
  /** commands found on PATH besides the stand-ins */
  browsers?: string[];
  chineseFont?: boolean;
}

function machine({ uid = 1000, browsers = [], chineseFont = true }: Machine) {
  const dir = mkdtempSync(path.join(tmpdir(), 'setup-'));
  const bin = path.join(dir, 'bin');
  const log = path.join(dir, 'log');
  // The log must exist from the start, because run() reads it even when no tool has written a
  // line.
  writeFileSync(log, '');
  mkdirSync(bin);
  const tool = (name: string, body: string) => {
    writeFileSync(path.join(bin, name), `#!/bin/bash\n${body}\n`);
    chmodSync(path.join(bin, name), 0o755);
  };
  tool('id', `echo ${uid}`);
  // Records the call and then really runs its arguments, so one installation through sudo leaves
  // two lines: one from sudo and one from apt-get.
  tool('sudo', `echo "sudo $*" >> ${log}; exec "$@"`);
  // The escaped dollar leaves the variable for bash to expand at call time, which shows whether
  // the setting got through sudo to apt-get.
  tool('apt-get', `echo "apt-get $* DEBIAN_FRONTEND=\${DEBIAN_FRONTEND:-}" >> ${log}`);
  tool('fc-list', chineseFont ? 'echo "Noto Sans CJK SC"' : 'true');
  for (const b of browsers) tool(b, 'true');
  symlinkSync('/usr/bin/env', path.join(bin, 'env'));
  return {
    dir,
    bin,
    run(env: Record<string, string> = {}) {
      // bash is named by its full path because the given PATH lacks it. The script's path is
      // relative, so the tests must run from the project's root.
      const r = spawnSync('/bin/bash', ['scripts/ensure-chromium.sh'], { encoding: 'utf8', env: { PATH: bin, ...env } });
      return { status: r.status, stderr: r.stderr, calls: readFileSync(log, 'utf8').trim().split('\n').filter(Boolean) };
    },
  };
}

describe('ensure-chromium.sh', () => {
  it.each([
    ['chromium on PATH', { browsers: ['chromium'] }],
    ['chromium-browser on PATH', { browsers: ['chromium-browser'] }],
  ])('%s and a Chinese font: installs nothing', (_, m) => {
    const { status, calls } = machine(m).run();
    expect(status).toBe(0);
    expect(calls).toEqual([]);
  });

  it.each([
    ['as a user, through sudo, keeping DEBIAN_FRONTEND', 1000, 'sudo env DEBIAN_FRONTEND=noninteractive apt-get'],
    ['as root', 0, null],
  ])('no browser and no Chinese font %s: one update, then chromium and fonts-noto-cjk', (_, uid, sudo) => {
    const { status, calls } = machine({ uid, chineseFont: false }).run();
    expect(status).toBe(0);
    expect(calls.filter((c) => c.startsWith('apt-get'))).toEqual([
      'apt-get update -qq DEBIAN_FRONTEND=noninteractive',
      'apt-get install -y -qq chromium DEBIAN_FRONTEND=noninteractive',
      'apt-get install -y -qq fonts-noto-cjk DEBIAN_FRONTEND=noninteractive',
    ]);
    const viaSudo = calls.filter((c) => c.startsWith('sudo'));
    if (sudo) expect(viaSudo.every((c) => c.startsWith(sudo))).toBe(true);
    // One update and two installs make three calls through sudo; root makes the same three without
    // it.
    expect(viaSudo).toHaveLength(sudo ? 3 : 0);
  });

  it('a CHROMIUM_PATH that is an executable file is taken as the browser', () => {
    const m = machine({});
    const { status, calls } = m.run({ CHROMIUM_PATH: path.join(m.bin, 'id') });
    expect(status).toBe(0);
    expect(calls).toEqual([]);
  });

  // The targets are functions because the temporary folder does not exist until the test runs. The
  // log is a plain file without the execute bit, and a folder must fail although it may have that
  // bit.
  it.each([
    ['a missing file', (dir: string) => path.join(dir, 'nowhere')],
    ['a file that cannot run', (dir: string) => path.join(dir, 'log')],
    ['a folder', (dir: string) => dir],
  ])('a CHROMIUM_PATH naming %s is refused with a message, before anything is installed', (_, target) => {
    const m = machine({ chineseFont: false });
    const { status, stderr, calls } = m.run({ CHROMIUM_PATH: target(m.dir) });
    expect(status).not.toBe(0);
    expect(stderr).toContain('CHROMIUM_PATH');
    expect(stderr).toContain('not an executable file');
    expect(calls).toEqual([]);
  });
});

describe('test.mjs', () => {
  it('stops with a failed total when the browser cannot be installed, running no tests', () => {
    const m = machine({});
    // This bash logs its call and fails, which plays a failed installation. It starts with /bin/sh
    // by full path, so it does not depend on the PATH it replaces.
    writeFileSync(path.join(m.bin, 'bash'), `#!/bin/sh\necho "bash $*" >> ${m.dir}/log\nexit 1\n`);
    writeFileSync(path.join(m.bin, 'npx'), `#!/bin/sh\necho "npx $*" >> ${m.dir}/log\n`);
    chmodSync(path.join(m.bin, 'bash'), 0o755);
    chmodSync(path.join(m.bin, 'npx'), 0o755);
    const r = spawnSync(process.execPath, [path.resolve('scripts/test.mjs')], {
      cwd: m.dir,
      encoding: 'utf8',
      env: { PATH: m.bin },
    });
    expect(r.status).toBe(1);
    expect(r.stdout.trim().split('\n').at(-1)).toBe('0 passed, 1 failed');
    expect(readFileSync(path.join(m.dir, 'log'), 'utf8').trim().split('\n')).toEqual(['bash scripts/ensure-chromium.sh']);
  });
});
