import { readConfig } from './config';
import { buildServer } from './app';
import { startupLines } from './startup';
import { SettingError } from './settings';

const config = (() => {
  try {
    return readConfig();
  } catch (error) {
    if (!(error instanceof SettingError)) throw error;
    console.error(`Cannot start: ${error.message}.`);
    process.exit(1);
  }
})();
const app = await buildServer(config);
await app.listen({ port: config.port, host: config.host });
for (const line of startupLines(config)) console.log(line);

const close = async () => {
  await app.close();
  process.exit(0);
};
process.on('SIGINT', () => {
  void close();
});
process.on('SIGTERM', () => {
  void close();
});
