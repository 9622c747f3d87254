/**
 * Run by the start command before it builds anything: checks the settings and that the port is free,
 * so that a start that cannot succeed ends at once with one line (exit status 1).
 */
import { readSettings } from "./settings";
import { assertPortFree, startFailureLine } from "./start_up";

try {
  const settings = readSettings();
  await assertPortFree(settings.host, settings.port);
} catch (error) {
  console.error(startFailureLine(error));
  process.exit(1);
}
