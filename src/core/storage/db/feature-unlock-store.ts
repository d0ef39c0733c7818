/*
 * Keeps the feature unlock record as JSON in a single row, beside the milestones that were reached
 * but not yet acknowledged, and the breathing switches in a row of their own. Conditional changes
 * go through `changeWith`, which reads and checks the row, hands state and pending list to a
 * callback, and writes only when the outcome differs. A milestone is either pending or announced,
 * never both: reading refuses an overlap and writing strips it. The read and the write are
 * separate statements with no transaction opened here, so a caller that needs them to be one step
 * must provide it.
 */
import {
  type FeatureUnlockState,
  featureDays,
  type featureIds,
  initialFeatureUnlocks,
  mergeFeatureUnlocks,
  recordFeatureDay,
  resetFeatureProgress,
  unlockMilestones,
  validateFeatureUnlocks,
} from '../../rules/unlocks';
import { adjacentDate, localDateFromDate } from '../../values/dates';
import { RepositoryError } from '../../values/errors';
import type { BreathingPreferences, FeatureUnlockSnapshot } from '../model/diary-values';
import { invalid } from '../model/validators';
import type { SqlExecutor, SqlRow } from './executor';
import { UNLOCK_ROW_SQL } from './opening-requests';

export type UnlockMilestone = (typeof unlockMilestones)[number];
type FeatureId = (typeof featureIds)[number];

/**
 * `preserveProgress` keeps the stored progress id in a merge, `add` takes the incoming progress
 * only while the diary has not started, and `restore` takes it regardless and clears what is
 * pending.
 */
export type UnlockApplyOptions = {
  readonly preserveProgress?: boolean;
  readonly add?: boolean;
  readonly restore?: boolean;
};

export type FeatureUnlockStore = ReturnType<typeof featureUnlockStorage>;

function parse(text: unknown): unknown {
  if (typeof text !== 'string') throw new TypeError('unlock row');
  return JSON.parse(text);
}

/**
 * Refuses an unknown milestone, a repeated one and one already announced, so it needs the state
 * validated first. The answer follows the order of `unlockMilestones`, not the stored order.
 */
function checkPending(value: unknown, state: FeatureUnlockState): UnlockMilestone[] {
  if (!Array.isArray(value)) invalid();
  const seen = new Set<number>();
  for (const item of value) {
    if (!unlockMilestones.includes(item) || seen.has(item)) invalid();
    if ((state.announced as readonly number[]).includes(item)) invalid();
    seen.add(item);
  }
  return unlockMilestones.filter((milestone) => seen.has(milestone));
}

/**
 * Drops repeats and values that are not milestones, and fixes the order: 3, 1, 3 becomes 1, 3. The
 * fixed order lets `changeWith` compare lists as text.
 */
function ordered(milestones: Iterable<number>): UnlockMilestone[] {
  const set = new Set(milestones);
  return unlockMilestones.filter((milestone) => set.has(milestone));
}

function withoutPending(snapshot: FeatureUnlockSnapshot): FeatureUnlockState {
  const { pending: _pending, ...state } = snapshot;
  return state as FeatureUnlockState;
}

/** The unlock record and its pending milestones from the row of `UNLOCK_ROW_SQL`, checked. */
export function unlockSnapshotOf(row: SqlRow | null): FeatureUnlockSnapshot {
  // Only a missing row gives this code; malformed JSON or a bad record throws from the parsing and
  // validation below.
  if (!row) throw new RepositoryError('read_failed');
  const state = validateFeatureUnlocks(parse(row.payload));
  return { ...state, pending: checkPending(parse(row.pending), state) };
}

/** The unlock record, its pending milestones and the breathing switches over the connection. */
export function featureUnlockStorage(db: SqlExecutor) {
  async function read(): Promise<FeatureUnlockSnapshot> {
    return unlockSnapshotOf(await db.get(UNLOCK_ROW_SQL));
  }

  // Validates before writing, so a bad record leaves the row untouched. Pending milestones that
  // the record already announces are dropped, since the next read would refuse them.
  async function put(record: unknown, pending: readonly number[] = []): Promise<void> {
    const state = validateFeatureUnlocks(record);
    const announced = new Set<number>(state.announced);
    const kept = ordered(pending.filter((milestone) => !announced.has(milestone)));
    await db.run(
      `INSERT INTO feature_unlock_state (singleton, payload, pending) VALUES (1, ?, ?)
       ON CONFLICT (singleton) DO UPDATE SET payload = excluded.payload, pending = excluded.pending`,
      [JSON.stringify(state), JSON.stringify(kept)],
    );
  }

  // The callback answers null for nothing to do. The promise tells whether a row was written, not
  // whether the request was valid.
  async function changeWith(
    change: (
      state: FeatureUnlockState,
      pending: UnlockMilestone[],
    ) => {
      state: FeatureUnlockState;
      pending: readonly number[];
    } | null,
  ): Promise<boolean> {
    const snapshot = await read();
    const before = withoutPending(snapshot);
    const next = change(before, snapshot.pending);
    if (!next) return false;
    const state = validateFeatureUnlocks(next.state);
    const pending = ordered(next.pending);
    // The comparison is on JSON text, so a different key order alone would count as a change and
    // cause a write.
    if (
      JSON.stringify(state) === JSON.stringify(before) &&
      JSON.stringify(pending) === JSON.stringify(snapshot.pending)
    ) {
      return false;
    }
    await put(state, pending);
    return true;
  }

  return {
    read,
    put,
    async portable(): Promise<FeatureUnlockState> {
      return withoutPending(await read());
    },
    // Overwrites a row that already exists and empties its pending list.
    async initialize(legacy: boolean): Promise<void> {
      await put(initialFeatureUnlocks(legacy ? 'legacy' : 'new'), []);
    },
    markStarted(): Promise<boolean> {
      return changeWith((state, pending) =>
        state.started ? null : { state: { ...state, started: true }, pending },
      );
    },
    /** Counts a completed day when it is the instant's date or the day before, once per date. */
    complete(localDate: string, instant: Date, alreadyCompleted: boolean): Promise<boolean> {
      if (alreadyCompleted) return Promise.resolve(false);
      const today = localDateFromDate(instant);
      // At noon on 2025-01-07 the day before is 2025-01-06, so 2025-01-05 is refused here without
      // reading the row.
      if (localDate !== today && localDate !== adjacentDate(today, -1)) {
        return Promise.resolve(false);
      }
      // A date counted earlier comes back with nothing changed, and `changeWith` then answers
      // false.
      return changeWith((state, pending) => {
        const counted = recordFeatureDay(state, localDate);
        return { state: counted.state, pending: [...pending, ...counted.opened] };
      });
    },
    // With 1 and 3 pending, acknowledging 3 leaves 1 pending and adds 3 to announced. Both lists
    // go out in one write, so no stored row holds the milestone twice or loses it.
    acknowledge(milestone: number): Promise<boolean> {
      return changeWith((state, pending) => {
        if (!(pending as number[]).includes(milestone)) return null;
        return {
          state: { ...state, announced: ordered([...state.announced, milestone]) },
          pending: pending.filter((item) => item !== milestone),
        };
      });
    },
    markSeen(feature: string): Promise<boolean> {
      return changeWith((state, pending) => {
        const earned = state.earned as readonly string[];
        const seen = state.seen as readonly string[];
        // Membership in `earned` is also what justifies the cast to `FeatureId` below.
        if (!earned.includes(feature) || seen.includes(feature)) return null;
        return { state: { ...state, seen: [...state.seen, feature as FeatureId] }, pending };
      });
    },
    // Milestones still pending from the old progress are discarded, not moved to announced by this
    // method.
    reset(progressId: string, resetAt: string): Promise<boolean> {
      return changeWith((state) => ({
        state: resetFeatureProgress(state, progressId, resetAt),
        pending: [],
      }));
    },
    /** Merges a record from a backup or a sync payload into the stored one. */
    apply(incoming: unknown, options: UnlockApplyOptions = {}): Promise<boolean> {
      return changeWith((current, pending) => {
        const plain = !options.preserveProgress && !options.add && !options.restore;
        const takeIncoming = options.restore === true || (options.add === true && !current.started);
        let result: FeatureUnlockState;
        if (incoming !== undefined && incoming !== null) {
          // Validation comes before the merge, so a bad record rejects the call with the stored
          // row unchanged.
          const other = validateFeatureUnlocks(incoming);
          const keepCurrent =
            options.preserveProgress === true || (options.add === true && current.started);
          const keepId = keepCurrent ? current.progress.id : other.progress.id;
          result = mergeFeatureUnlocks(current, other, keepId, plain);
          // Replaces the merged progress whole. With `restore` set this wins even over
          // `preserveProgress`.
          if (takeIncoming)
            result = validateFeatureUnlocks({ ...result, progress: other.progress });
        } else {
          // Without incoming data, a restore, or an addition to a diary that has not started,
          // falls back to the legacy record; otherwise the current one stays.
          result = takeIncoming ? initialFeatureUnlocks('legacy') : current;
        }
        const announced = new Set<number>(result.announced);
        let nextPending: number[] = pending;
        // Pending milestones belong to the progress that earned them. When its id changes they
        // count as announced, so they are not shown for the new one.
        if (result.progress.id !== current.progress.id) {
          for (const milestone of pending) announced.add(milestone);
          nextPending = [];
        }
        if (options.restore) nextPending = [];
        // Features gained through the merge are marked announced at once, so an import does not
        // raise a pending milestone for them. `put` then removes any of these from the pending
        // list.
        const before = new Set<string>(current.earned);
        for (const feature of result.earned) {
          if (!before.has(feature)) announced.add(featureDays[feature as FeatureId]);
        }
        return { state: { ...result, announced: ordered(announced) }, pending: nextPending };
      });
    },
    async getPreferences(): Promise<BreathingPreferences> {
      const row = await db.get(
        'SELECT sound, vibration FROM breathing_preferences WHERE singleton = 1',
      );
      // A missing row reads as both switches off.
      return { sound: row?.sound === 1, vibration: row?.vibration === 1 };
    },
    async setPreferences(preferences: BreathingPreferences): Promise<void> {
      if (typeof preferences?.sound !== 'boolean' || typeof preferences.vibration !== 'boolean') {
        invalid();
      }
      await db.run(
        `INSERT INTO breathing_preferences (singleton, sound, vibration) VALUES (1, ?, ?)
         ON CONFLICT (singleton) DO UPDATE SET sound = excluded.sound, vibration = excluded.vibration`,
        [preferences.sound ? 1 : 0, preferences.vibration ? 1 : 0],
      );
    },
  };
}
