// Maintenance commands on the service's database (the file named by DB_PATH):
//   tsx reference-service/src/cli.ts pending        lists contest entries waiting for review
//   tsx reference-service/src/cli.ts approve <id>   approves one (it replaces the author's earlier entry)
import { configFromEnv } from './config';
import { openDatabase } from './db';
import { approveEntry } from './routes/upload';

const config = configFromEnv();
// Waits for the service's writes rather than failing while it writes.
const { db } = openDatabase(config.dbPath, config.timeouts.dbBusyMs);
const ctx = { db, config };
const [command, arg] = process.argv.slice(2);

if (command === 'pending') {
  const rows = db
    .prepare(
      `SELECT p.id, u.username, p.content, p.created_at FROM posts p JOIN users u ON u.id = p.user_id
       WHERE p.active = 0 ORDER BY p.created_at`,
    )
    .all();
  console.table(rows);
} else if (command === 'approve' && arg && /^\d+$/.test(arg)) {
  const ok = await approveEntry(ctx, Number(arg));
  console.log(ok ? `Entry ${arg} approved.` : `No entry ${arg} waiting for review.`);
  process.exitCode = ok ? 0 : 1;
} else {
  console.error('usage: cli.ts pending | approve <post id>');
  process.exitCode = 2;
}
db.close();
