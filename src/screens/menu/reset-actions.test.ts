/*
 * Checks the collection reset and the full reset against a fake menu and fake services. The fakes
 * write a word to a list when called, so a test compares whole lists and thereby fixes both the
 * order of the steps and the absence of others. The full reset uses two lists: order for the
 * reminder and record calls, steps for what reaches the menu. Failures come from rejecting fakes,
 * and a menu that is no longer current from passing false.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  COLLECTION_RESET_DONE,
  COLLECTION_RESET_FAILED,
  DELETE_FAILED,
  DELETE_FAILED_REMINDERS_REMOVED,
  FULL_RESET_DONE,
  fullResetTask,
  resetCollectionTask,
} from './reset-actions';

function menu(current = true) {
  const steps: string[] = [];
  const context = {
    isCurrent: () => current,
    showSuccess: vi.fn((text: string) => steps.push(`success:${text}`)),
    showError: vi.fn((text: string) => steps.push(`error:${text}`)),
    openMenu: vi.fn(() => steps.push('menu')),
    reportDataChange: vi.fn(async (kind: string) => {
      steps.push(`report:${kind}`);
    }),
    clearViewMemory: vi.fn(() => steps.push('clear')),
    cleanupAll: vi.fn(async () => {
      steps.push('cleanup');
    }),
  };
  return { context, steps };
}

/**
 * A function and not one shared promise, so the rejection arises only when a task calls it and is
 * caught there.
 */
const fails = () => Promise.reject(new Error('write_failed'));

describe('the full reset', () => {
  function parts(options: { remindersFail?: boolean; deleteFails?: boolean; available?: boolean }) {
    const order: string[] = [];
    const reminders = {
      available: () => options.available ?? true,
      reset: vi.fn(async () => {
        // The call is noted before the throw, so order also shows attempts that failed.
        order.push('reminders');
        if (options.remindersFail) throw new Error('unavailable');
      }),
    };
    const service = {
      deleteAll: vi.fn(async () => {
        order.push('records');
        if (options.deleteFails) await fails();
      }),
    };
    return { order, reminders, service };
  }

  it('resets reminders, then records, then clears memory, cleans up and refreshes', async () => {
    const { order, reminders, service } = parts({});
    const { context, steps } = menu();
    await fullResetTask(service, reminders, context);
    expect(order).toEqual(['reminders', 'records']);
    expect(steps).toEqual([
      'clear',
      'menu',
      `success:${FULL_RESET_DONE}`,
      'cleanup',
      'report:deleteAll',
    ]);
  });

  // In the third row the reminder reset succeeds although available answers false; with no
  // reminders lost, the text must not claim that they were removed.
  it.each([
    ['the reminders refuse', { remindersFail: true }, ['reminders'], DELETE_FAILED],
    [
      'the records fail after the reminders went',
      { deleteFails: true },
      ['reminders', 'records'],
      DELETE_FAILED_REMINDERS_REMOVED,
    ],
    [
      'the records fail where there are no reminders',
      { deleteFails: true, available: false },
      ['reminders', 'records'],
      DELETE_FAILED,
    ],
  ])('when %s: one message, no cleanup, no refresh', async (_name, options, calls, text) => {
    const { order, reminders, service } = parts(options);
    const { context, steps } = menu();
    await fullResetTask(service, reminders, context);
    expect(order).toEqual(calls);
    expect(steps).toEqual([`error:${text}`]);
  });

  // The data is gone whether or not the screen is still current, so the cleanup and the report
  // must happen; only clearing the memory, opening the menu and the success text are left out.
  it('after the screen stopped counting, still cleans up and refreshes but shows nothing', async () => {
    const { reminders, service } = parts({});
    const { context, steps } = menu(false);
    await fullResetTask(service, reminders, context);
    expect(steps).toEqual(['cleanup', 'report:deleteAll']);
  });
});

describe('the collection reset', () => {
  it('opens the list with its message and reports the change', async () => {
    const { context, steps } = menu();
    await resetCollectionTask({ resetCollection: async () => undefined }, context);
    expect(steps).toEqual(['menu', `success:${COLLECTION_RESET_DONE}`, 'report:resetCollection']);
  });

  it('shows its failure and reports nothing', async () => {
    const { context, steps } = menu();
    await resetCollectionTask({ resetCollection: fails }, context);
    expect(steps).toEqual([`error:${COLLECTION_RESET_FAILED}`]);
  });

  it('reports a reset that ended after the screen stopped counting', async () => {
    const { context, steps } = menu(false);
    await resetCollectionTask({ resetCollection: async () => undefined }, context);
    expect(steps).toEqual(['report:resetCollection']);
  });
});
