// `npm run push -- …`: sends one notification through Firebase Cloud Messaging with the project's
// service account (scripts/push/push_command.ts). `npm run push -- --help` lists the options.
import { importAppModule } from '../tools/app_modules.mjs';

const { runPushCommand } = await importAppModule('scripts/push/push_command.ts');
process.exitCode = await runPushCommand(process.argv.slice(2), {
  env: process.env,
  print: (/** @type {string} */ line) => console.log(line),
  printError: (/** @type {string} */ line) => console.error(line),
});
