import type { RememberedFlags, StartupServices } from '../app/startup';

/**
 * Start-up services that record each call in `log` ("name:start" / "name:end" around awaited
 * work). `fail` names steps that reject; `remembered` is what the session store returns.
 */
export function recordingStartupServices(
  options: { remembered?: RememberedFlags; fail?: string[]; session?: boolean } = {},
) {
  const log: string[] = [];
  const errors: string[] = [];
  const fail = new Set(options.fail ?? []);
  const step =
    (name: string, settleLater = false) =>
    async () => {
      log.push(`${name}:start`);
      // Let other work run in between, so an un-awaited step shows up as interleaved.
      await Promise.resolve();
      if (settleLater) await new Promise((r) => setTimeout(r, 0));
      log.push(`${name}:end`);
      if (fail.has(name)) throw new Error(`${name} failed`);
    };
  const services: StartupServices = {
    initToolkit: () => {
      log.push('toolkit');
      if (fail.has('toolkit')) throw new Error('toolkit failed');
    },
    initializeMessaging: step('messaging'),
    lockPortrait: step('orientation'),
    createNotificationChannel: step('channel'),
    notifications: {
      onStartup: () => {
        log.push('onStartup');
      },
      init: step('notifications', true),
    },
    getRememberedUser: async () => {
      await step('remembered')();
      return options.remembered ?? {};
    },
    hasSession: async () => options.session ?? true,
    forgetRetiredKeys: async () => {
      log.push('retired');
      if (fail.has('retired')) throw new Error('no');
    },
    setAnalyticsCollectionEnabled: async (enabled) => {
      log.push(`analytics:${enabled}`);
      if (fail.has('analytics')) throw new Error('no');
    },
    report: (name) => {
      errors.push(name);
    },
  };
  return { services, log, errors };
}
