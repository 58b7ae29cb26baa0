// Loaded with --import into the reference service that a script starts: when that script is
// gone, however it ended, the service closes as on SIGTERM, and leaves at once if closing hangs.
import { watchParent } from './stop-signals.mjs';

watchParent(() => {
  setTimeout(() => process.exit(0), 5000).unref();
  process.kill(process.pid, 'SIGTERM');
});
