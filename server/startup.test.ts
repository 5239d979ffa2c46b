import { describe, expect, it } from 'vitest';
import { readConfig } from './config';
import { startupLines } from './startup';

const printed = (env: NodeJS.ProcessEnv) => startupLines(readConfig(env, [])).join('\n');

describe('what npm start prints', () => {
  it('on loopback: the outbox address, for this machine only', () => {
    expect(printed({})).toContain(
      'Password-reset outbox (development, this machine only): http://127.0.0.1:8100/dev/outbox',
    );
  });

  it('beyond loopback: that it listens beyond this machine and that the outbox is off', () => {
    const text = printed({ HOST: '0.0.0.0' });
    expect(text).toContain('Listening beyond this machine (HOST=0.0.0.0)');
    expect(text).toContain(
      'Password-reset outbox: off while listening beyond this machine (DOVARO_OUTBOX=on turns it on, for this machine only)',
    );
    expect(text).not.toContain('/dev/outbox');
  });

  it('confirms a fresh database only when one was asked for', () => {
    expect(startupLines(readConfig({ DOVARO_DATA_DIR: '/tmp/d' }, ['--fresh'])).join('\n')).toContain(
      'Fresh database: the old one and its uploads were removed, and a new one seeded in /tmp/d',
    );
    expect(printed({ DOVARO_FRESH: 'on' })).toContain('Fresh database');
    expect(printed({})).not.toContain('Fresh database');
  });

  it('beyond loopback with DOVARO_OUTBOX=on: the outbox on loopback', () => {
    expect(printed({ HOST: '0.0.0.0', DOVARO_OUTBOX: 'on' })).toContain(
      'this machine only): http://127.0.0.1:8100/dev/outbox',
    );
  });
});
