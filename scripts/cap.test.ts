/*
 * Pins the exact command `capCommand` builds for a given Node version, without starting a process.
 */
import { describe, expect, it } from 'vitest';
import { capCommand } from './cap';

describe('the Capacitor CLI runner', () => {
  it.each(['20.20.2', '21.7.0'])('on Node %s takes a Node 22 from the registry', (version) => {
    expect(capCommand(['sync', 'android'], version)).toEqual([
      'npx',
      ['-y', '-p', 'node@22', 'node', 'node_modules/@capacitor/cli/bin/capacitor', 'sync', 'android'],
    ]);
  });

  // `22.0.0` is the boundary: its major equals the minimum, so no npx is needed.
  it.each(['22.0.0', '24.3.1'])('on Node %s runs the CLI on this Node', (version) => {
    expect(capCommand(['add', 'ios'], version)).toEqual([
      process.execPath,
      ['node_modules/@capacitor/cli/bin/capacitor', 'add', 'ios'],
    ]);
  });
});
