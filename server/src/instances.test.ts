/*
 * Checks how the launcher's settings turn into those of one instance, without starting any
 * process.
 */
import { describe, expect, it } from 'vitest';
import { loadConfig } from './config';
import { instanceEnv, instanceTrustProxy } from './instances';

describe('the settings of an instance', () => {
  // A hop count of 1 becomes 2 for the extra hop; in a list, a loopback address already present is
  // not repeated.
  it.each([
    [false, '127.0.0.1'],
    [1, '2'],
    [['10.0.0.1', '127.0.0.1'], '127.0.0.1,10.0.0.1'],
  ] as const)('believes the front besides TRUST_PROXY=%j', (trustProxy, expected) => {
    expect(instanceTrustProxy(trustProxy as boolean | number | string[])).toBe(expected);
  });

  it('listens on a free loopback port as one process, with the launcher’s other settings', () => {
    const env = {
      DATABASE_URL: 'postgres://shop@db/tavrelo',
      INSTANCES: '3',
      PORT: '8080',
      UPLOAD_DIR: '/mnt/up',
    };
    // Index 1 is reported as instance 2, and `INSTANCES` drops from 3 to 1, so an instance does
    // not launch more.
    expect(instanceEnv(env, loadConfig(env), 1)).toEqual({
      DATABASE_URL: 'postgres://shop@db/tavrelo',
      UPLOAD_DIR: '/mnt/up',
      INSTANCES: '1',
      PORT: '0',
      HOST: '127.0.0.1',
      TRUST_PROXY: '127.0.0.1',
      TAVRELO_INSTANCE: '2',
    });
  });
});
