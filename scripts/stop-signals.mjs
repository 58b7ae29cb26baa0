// How the demo and the service script stop their children. npm runs a script under a shell that
// dies on SIGTERM without passing it on, so a script also stops when its launcher is gone.
import fs from 'node:fs';

export const STOP_SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'];

/** The parent of a process where the system tells it (Linux); undefined elsewhere or once gone. */
function parentOf(pid) {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
  } catch {
    return undefined;
  }
}

/**
 * Calls `onGone` once when this process's parent has exited, or with `levels: 2` its parent's
 * parent (npm above its shell, which outlives npm when npm alone is killed). Never keeps the
 * process alive.
 */
export function watchParent(onGone, { levels = 1, intervalMs = 500 } = {}) {
  const parent = process.ppid;
  const grandparent = levels > 1 ? parentOf(parent) : undefined;
  const timer = setInterval(() => {
    if (process.ppid === parent && (grandparent === undefined || parentOf(parent) === grandparent))
      return;
    clearInterval(timer);
    onGone();
  }, intervalMs);
  timer.unref();
}

/**
 * Calls `onStop(reason)` on every stop signal, and with "parent" once the script's launcher is
 * gone: npm and its shell when npm runs it, else the parent.
 */
export function onStopRequest(onStop) {
  for (const signal of STOP_SIGNALS) process.on(signal, () => onStop(signal));
  watchParent(() => onStop('parent'), { levels: process.env.npm_lifecycle_event ? 2 : 1 });
}

/**
 * A function that ends a process through `kill(signal)`: SIGTERM, then SIGKILL if it is still
 * there after `graceMs`; called again (a second Ctrl-C), SIGKILL at once.
 */
export function terminator(kill, graceMs = 5000) {
  let asked = false;
  return () => {
    if (asked) return kill('SIGKILL');
    asked = true;
    kill('SIGTERM');
    setTimeout(() => kill('SIGKILL'), graceMs).unref();
  };
}

/** `kill` for a child process: does nothing once it has exited. */
export function childKiller(child) {
  return (signal) => {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
  };
}
