import type { CollectionBook, CollectionObjectId } from './catalogue';

/** What is shown of one collection object. */
export type CollectionObject = {
  readonly id: CollectionObjectId;
  readonly name: string;
  /** Gospel name and chapter:verse, for display only; empty for the badges and completion-cake. */
  readonly reference: string;
  readonly story: string;
  /** Set on the catalogue-6 objects and on the badges. */
  readonly book?: CollectionBook;
  /** The gospel's traditional symbol, on the badges only. */
  readonly symbol?: string;
};

/** An object without its story: what a page shows that names the object but does not tell it. */
export type CollectionEntry = Omit<CollectionObject, 'story'>;

/** Freezes a data list and each of its records. */
export function frozenObjects(records: CollectionObject[]): readonly CollectionObject[] {
  return Object.freeze(records.map((record) => Object.freeze(record)));
}

export function frozenEntries(records: CollectionEntry[]): readonly CollectionEntry[] {
  return Object.freeze(records.map((record) => Object.freeze(record)));
}
