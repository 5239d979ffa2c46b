import { describe, expect, it } from 'vitest';
import { startup, type RememberedFlags } from './startup';
import { recordingStartupServices } from '../testing/shellStartup';

describe('start-up', () => {
  it.each<[string, RememberedFlags, string, boolean?]>([
    ['first start, nothing stored', {}, '/'],
    ['remembered customer, is_rider absent', { rememberMe: true }, '/home'],
    ['remembered rider', { rememberMe: true, isRider: true }, '/riderDashboard'],
    ['rider who signed in with the box cleared', { rememberMe: false, isRider: true }, '/'],
    ['remembered customer whose session is not stored', { rememberMe: true }, '/', false],
  ])('%s opens the right first route', async (_case, remembered, route, session = true) => {
    const { services } = recordingStartupServices({ remembered, session });
    await expect(startup(services)).resolves.toBe(route);
  });

  it('runs its steps in order, awaiting all but the notification set-up and analytics', async () => {
    const { services, log } = recordingStartupServices({ remembered: { rememberMe: true } });
    await startup(services);
    const before = log.slice();
    // The notification set-up was started before the session store was read but finishes later.
    expect(before.slice(0, 9)).toEqual([
      'toolkit',
      'messaging:start',
      'messaging:end',
      'orientation:start',
      'orientation:end',
      'channel:start',
      'channel:end',
      'onStartup',
      'notifications:start',
    ]);
    expect(before).toContain('remembered:end');
    expect(before.indexOf('analytics:true')).toBeGreaterThan(before.indexOf('remembered:end'));
    expect(before.indexOf('retired')).toBeGreaterThan(before.indexOf('remembered:end'));
    expect(before).not.toContain('notifications:end');
    await new Promise((r) => setTimeout(r, 5));
    expect(log).toContain('notifications:end');
  });

  it.each<[string[], string]>([
    [['messaging', 'orientation', 'channel'], '/home'],
    [['notifications', 'analytics', 'retired'], '/home'],
    [['remembered'], '/'],
  ])('reports a failure of %j and still starts (on %s)', async (fail, route) => {
    const { services, errors } = recordingStartupServices({ remembered: { rememberMe: true }, fail });
    await expect(startup(services)).resolves.toBe(route);
    await new Promise((r) => setTimeout(r, 5));
    expect(errors.length).toBe(fail.length);
  });
});
