/*
 * Checks a gate that limits how many tasks run at once, lets a few wait and refuses the others.
 * Tasks that finish only on request let the tests look at the counts while turns are taken.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../../../src/lib/api-error.js';
import { BUSY_MESSAGE, PasswordGate } from '../../../src/plugins/app/password-gate.js';

/** A task that runs until the test lets it finish. */
function heldTask() {
  // The promise callback runs at once and replaces this placeholder, so `release` is ready before
  // the object is returned.
  let release: () => void = () => undefined;
  let started = false;
  const done = new Promise<void>((resolve) => {
    release = resolve;
  });
  return {
    run: async () => {
      started = true;
      await done;
    },
    release: () => release(),
    started: () => started,
  };
}

describe('PasswordGate', () => {
  it('runs at most maxActive tasks, queues maxWaiting and refuses the rest at once', async () => {
    const gate = new PasswordGate(2, 1);
    const tasks = [heldTask(), heldTask(), heldTask()];
    const runs = tasks.map((task) => gate.run(task.run));
    // Gives the promise callbacks already queued a chance to run before the state is read.
    await Promise.resolve();
    expect(tasks.map((task) => task.started())).toEqual([true, true, false]);
    expect([gate.running, gate.queued]).toEqual([2, 1]);

    // Two tasks run and the only waiting place is taken, so this fourth one is turned away without
    // being queued.
    const refused = await gate.run(async () => 'no').catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(ApiError);
    expect(refused).toMatchObject({
      statusCode: 503,
      message: BUSY_MESSAGE,
      headers: { 'retry-after': '1' },
    });

    tasks[0]?.release();
    await runs[0];
    await Promise.resolve();
    expect(tasks[2]?.started()).toBe(true);
    expect([gate.running, gate.queued]).toEqual([2, 0]);
    for (const task of tasks) task.release();
    await Promise.all(runs);
    expect([gate.running, gate.queued]).toEqual([0, 0]);
  });

  it('frees the turn of a task that fails', async () => {
    // With no waiting places, a turn lost to the failed task would make the second call be
    // refused.
    const gate = new PasswordGate(1, 0);
    await expect(gate.run(() => Promise.reject(new Error('roto')))).rejects.toThrow('roto');
    await expect(gate.run(async () => 'bien')).resolves.toBe('bien');
  });
});
