// The sync state the repository keeps and the service passes on.
import type { SyncPayload } from './sync-payload';

/**
 * `fileId` may be null here, while a SyncOperation must name a file.
 */
export type SyncHead = { readonly revision: number; readonly fileId: string | null };

/**
 * `replacement` carries both epochs or is absent as a whole, so one epoch without the other is not
 * representable.
 */
export type SyncOperation = {
  readonly payload: SyncPayload;
  readonly fileId: string;
  readonly operationId: string;
  readonly generation: number;
  readonly expectedRevision: number;
  readonly replacement?: { readonly dataEpoch: string; readonly collectionEpoch: string };
};

/**
 * `base`, `pending`, `account` and `lastSyncedAt` can each be null, so check them before use;
 * `current` and `head` are always present.
 */
export type SyncCapture = {
  readonly generation: number;
  readonly account: string | null;
  readonly enabled: boolean;
  readonly paused: boolean;
  readonly base: SyncPayload | null;
  readonly head: SyncHead;
  readonly current: SyncPayload;
  readonly draftDates: string[];
  readonly pending: SyncOperation | null;
  readonly lastSyncedAt: string | null;
};

export type ConflictCopy = {
  readonly id: number;
  readonly createdAt: string;
  readonly local: SyncPayload;
  readonly remote: SyncPayload;
};
