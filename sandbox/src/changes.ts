import { type LocationReport } from './records';

/**
 * What the data layer tells about every change it makes, so the operations console can follow the work
 * live. Ids are the database's row ids; a listener reads the records itself when it needs them.
 */
export type ChangeSink = {
  location(userId: number, report: LocationReport): void;
  account(userId: number): void;
  order(orderId: number): void;
  manifest(manifestId: number): void;
  /** An order was finished by its driver: delivered or not delivered. */
  outcome(orderId: number): void;
};

/** For code that changes data nobody watches (the seed). */
export const NO_CHANGES: ChangeSink = {
  location: () => undefined,
  account: () => undefined,
  order: () => undefined,
  manifest: () => undefined,
  outcome: () => undefined,
};
