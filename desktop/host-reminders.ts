export const HEADLESS_GRACE_MS = 15_000;

const ignore = () => undefined;

/** The reminder manager as the host drives it. */
export type ReminderManager = {
  check(): Promise<void>;
  reconcile(): Promise<void>;
  handle(method: string, args: readonly unknown[]): Promise<unknown>;
  /** Settles once its queue has run dry. */
  idle(): Promise<void>;
};

export type ReminderRun = 'check' | 'reconcile';

/** The reminder run a command line asks for: reconcile wins over check; other arguments are ignored. */
export function reminderRunOf(argv: readonly string[]): ReminderRun | null {
  if (argv.includes('--reminder-reconcile')) return 'reconcile';
  if (argv.includes('--reminder-check')) return 'check';
  return null;
}

/** What a later start's command line does in the running process. */
export function laterStartAction(argv: readonly string[]): ReminderRun | 'open' {
  return reminderRunOf(argv) ?? 'open';
}

/** The reminder manager once the platform is ready; runs asked for earlier wait for it. */
export function createReminderSlot() {
  let manager: ReminderManager | null = null;
  let markReady: (made: ReminderManager) => void = ignore;
  const ready = new Promise<ReminderManager>((resolve) => {
    markReady = resolve;
  });
  return {
    current: () => manager,
    set(made: ReminderManager) {
      manager = made;
      markReady(made);
    },
    /** Runs check or reconcile once the manager is ready, its failure ignored. */
    run(kind: ReminderRun) {
      ready.then((made) => made[kind]()).catch(ignore);
    },
    /** Settles once the manager's queue has run dry (at once without a manager). */
    idle: async () => {
      await manager?.idle();
    },
  };
}

export type StartPorts = {
  /** Whether the process still runs without a window. */
  readonly headless: () => boolean;
  readonly quit: () => void;
  readonly ensureWindow: () => Promise<void>;
};

/**
 * The first start's reminder work: a headless reconcile quits after it, a headless check 15 s
 * after it, unless the window opened meanwhile; a windowed start reconciles in the background.
 */
export async function runFirstStart(
  run: ReminderRun | null,
  manager: ReminderManager,
  { headless, quit, ensureWindow }: StartPorts,
): Promise<void> {
  if (run === 'reconcile') {
    await manager.reconcile().catch(ignore);
    if (headless()) quit();
  } else if (run === 'check') {
    await manager.check().catch(ignore);
    setTimeout(() => {
      if (headless()) quit();
    }, HEADLESS_GRACE_MS);
  } else {
    manager.reconcile().catch(ignore);
    await ensureWindow();
  }
}
