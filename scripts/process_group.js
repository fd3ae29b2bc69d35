// Stopping the dev scripts cleanly: a child started in a process group of its own (so that all it
// starts can be ended together), and the signals that stop a script from a terminal, an editor or
// `timeout`.
const fs = require('fs');

/** The signals that mean "stop": Ctrl+C, kill/timeout/an editor's stop button, a closed terminal. */
const stopSignals = /** @type {const} */ (['SIGINT', 'SIGTERM', 'SIGHUP']);

/**
 * On the first stop signal, runs `cleanup` and then ends this process by that same signal, as if
 * it had not been caught (so `npm` and shells see how it ended, and say nothing more). Later
 * signals during the clean-up are ignored: it is bounded.
 * @param {() => Promise<void>} cleanup
 * @returns {() => boolean} whether a stop is under way
 */
function stopOnSignals(cleanup) {
  let stopping = false;
  for (const signal of stopSignals) {
    process.on(signal, () => {
      if (stopping) return;
      stopping = true;
      cleanup()
        .catch((error) => console.error(error))
        .finally(() => {
          for (const other of stopSignals) process.removeAllListeners(other);
          process.kill(process.pid, signal);
        });
    });
  }
  return () => stopping;
}

/**
 * Ends a child started with `detached: true` and every process left in its group: SIGTERM, then
 * SIGKILL for whatever is still there after `graceMs`. Resolves once the group is empty (or, if a
 * member outlives SIGKILL's delivery too, after a second `graceMs`).
 * @param {import('child_process').ChildProcess} child
 * @param {number} [graceMs]
 */
async function endProcessGroup(child, graceMs = 3_000) {
  const group = child.pid;
  if (group === undefined) return;
  signalGroup(group, 'SIGTERM');
  if (await emptied(group, graceMs)) return;
  signalGroup(group, 'SIGKILL');
  await emptied(group, graceMs);
}

/** @param {number} group @param {NodeJS.Signals} signal */
function signalGroup(group, signal) {
  try {
    process.kill(-group, signal);
  } catch {
    // ESRCH: nobody left in the group.
  }
}

/**
 * Waits until no live process is left in the group; false if some still is after `withinMs`.
 * @param {number} group
 * @param {number} withinMs
 */
async function emptied(group, withinMs) {
  const deadline = Date.now() + withinMs;
  while (groupHasLiveMembers(group)) {
    if (Date.now() >= deadline) return false;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return true;
}

/**
 * Whether a process of the group still runs. Where /proc exists, zombies do not count: a member
 * whose parent died first waits there for a reaper that a container may not have.
 * @param {number} group
 */
function groupHasLiveMembers(group) {
  let pids;
  try {
    pids = fs.readdirSync('/proc').filter((name) => /^\d+$/.test(name));
  } catch {
    try {
      process.kill(-group, 0);
      return true;
    } catch {
      return false;
    }
  }
  return pids.some((pid) => {
    const status = processStatus(Number(pid));
    return status !== undefined && status.group === group && status.state !== 'Z' && status.state !== 'X';
  });
}

/**
 * A process's state letter and process group, from /proc/PID/stat; undefined if it is gone.
 * @param {number} pid
 * @returns {{ state: string, group: number } | undefined}
 */
function processStatus(pid) {
  let stat;
  try {
    stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
  } catch {
    return undefined;
  }
  // "pid (name) state ppid pgrp ...": the name may hold spaces and parentheses.
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return { state: fields[0] ?? '', group: Number(fields[2]) };
}

module.exports = { stopOnSignals, endProcessGroup, processStatus };
