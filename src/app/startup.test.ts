import { describe, expect, it } from 'vitest';
import { forgetUnremembered, startup, type RememberedFlags, type UnrememberedDeps } from './startup';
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

describe('a start that does not remember the user', () => {
  it.each<[string, RememberedFlags, boolean]>([
    ['box cleared at sign-in', { rememberMe: false }, true],
    ['remembered', { rememberMe: true }, false],
  ])('%s: the stored session is forgotten only when the splash opens', async (_case, remembered, forgets) => {
    const { services } = recordingStartupServices({ remembered });
    let forgot = false;
    await startup({
      ...services,
      forgetUnremembered: async () => {
        forgot = true;
      },
    });
    expect(forgot).toBe(forgets);
  });

  function unremembered(options: { session?: boolean; isRider?: boolean; answers: Array<'ok' | 'none' | 'refused'> }) {
    const steps: string[] = [];
    const answers = [...options.answers];
    const deps: UnrememberedDeps = {
      storedSession: async () => (options.session === false ? null : { id: 4, token: 'tok-4' }),
      isRider: async () => options.isRider ?? false,
      dropSession: async () => {
        steps.push('drop');
      },
      logout: async (isRider, id, token) => {
        steps.push(`logout ${isRider ? 'rider' : 'customer'} ${id} ${token}`);
        const answer = answers.shift();
        if (answer === 'none') throw Object.assign(new Error('Network Error'), { noAnswer: true });
        if (answer === 'refused') throw new Error('401');
      },
      online: async () => {
        steps.push('online');
      },
      gotNoAnswer: (error) => (error as { noAnswer?: boolean }).noAnswer === true,
    };
    return { deps, steps };
  }

  it.each<[string, Parameters<typeof unremembered>[0], string[]]>([
    ['a customer', { answers: ['ok'] }, ['drop', 'logout customer 4 tok-4']],
    ['a rider', { isRider: true, answers: ['ok'] }, ['drop', 'logout rider 4 tok-4']],
    [
      'no answer: once more when online',
      { answers: ['none', 'ok'] },
      ['drop', 'logout customer 4 tok-4', 'online', 'logout customer 4 tok-4'],
    ],
    ['a refusal: not again', { answers: ['refused'] }, ['drop', 'logout customer 4 tok-4']],
    ['nothing stored: nothing to do', { session: false, answers: [] }, []],
  ])('%s', async (_case, options, expected) => {
    const { deps, steps } = unremembered(options);
    await forgetUnremembered(deps);
    expect(steps).toEqual(expected);
  });
});
