import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import semver from 'semver';

const root = fileURLToPath(new URL('../..', import.meta.url));
const readJson = (path) => JSON.parse(readFileSync(path, 'utf8'));

/** Every installed package (nested copies included) with the Node versions it declares. */
const installed = (dir, out = []) => {
  if (!existsSync(dir)) return out;
  for (const entry of readdirSync(dir)) {
    if (entry.startsWith('.')) continue;
    const path = join(dir, entry);
    if (entry.startsWith('@')) {
      installed(path, out);
      continue;
    }
    const manifest = join(path, 'package.json');
    if (!existsSync(manifest)) continue;
    const { name, version, engines } = readJson(manifest);
    if (typeof engines?.node === 'string') out.push({ name, version, node: engines.node });
    installed(join(path, 'node_modules'), out);
  }
  return out;
};

describe('the Node versions', () => {
  it('every installed package runs on the oldest Node of each line the project admits', () => {
    const admitted = readJson(join(root, 'package.json')).engines.node;
    const oldest = admitted.split('||').map((range) => semver.minVersion(range).version);
    assert.ok(oldest.includes('20.19.4'), `engines must admit Node 20 (${admitted})`);
    assert.ok(semver.satisfies(process.version, admitted), `${process.version} is not admitted`);
    const refusing = installed(join(root, 'node_modules')).flatMap((pkg) =>
      oldest
        .filter((version) => !semver.satisfies(version, pkg.node))
        .map((version) => `${pkg.name}@${pkg.version} (node ${pkg.node}) refuses ${version}`),
    );
    assert.deepEqual(refusing, []);
  });
});
