import { isLoopbackHost, type ServerConfig } from './config';

/** What `npm start` prints once the server listens: where it is, the outbox and the demo accounts. */
export function startupLines(config: ServerConfig): string[] {
  const address = `http://${config.host.includes(':') ? `[${config.host}]` : config.host}:${config.port}/`;
  const lines = [`\nDovaro is running at ${address}`];
  if (config.fresh)
    lines.push(`  Fresh database: the old one and its uploads were removed, and a new one seeded in ${config.dataDir}`);
  const wildcard = /^(0\.0\.0\.0|::)$/.test(config.host);
  if (!isLoopbackHost(config.host)) {
    lines.push(
      `  Listening beyond this machine (HOST=${config.host}): other devices reach it at this machine's network address, port ${config.port}.`,
    );
  }
  if (config.outbox) {
    lines.push(
      `  Password-reset outbox (development, this machine only): ${wildcard ? `http://127.0.0.1:${config.port}/` : address}dev/outbox`,
    );
  } else if (isLoopbackHost(config.host)) {
    lines.push('  Password-reset outbox: off (DOVARO_OUTBOX=off)');
  } else {
    lines.push(
      '  Password-reset outbox: off while listening beyond this machine (DOVARO_OUTBOX=on turns it on, for this machine only)',
    );
  }
  lines.push(`  Demo customer: ${config.demoCustomerEmail} / ${config.demoPassword}`);
  lines.push(`  Demo rider:    ${config.demoRiderEmail} / ${config.demoPassword}`);
  lines.push('Press Ctrl+C to stop.');
  return lines;
}
