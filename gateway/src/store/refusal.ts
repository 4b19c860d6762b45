/**
 * What the store answers when it turns a request down: a reason and a message for the driver.
 * The store returns refusals as values beside its results; the API answers each reason with its
 * envelope code.
 */
export type RefusalReason =
  | 'invalid'
  | 'forbidden'
  | 'notFound'
  | 'conflict'
  /** No valid sign-in: the app forgets the driver record and signs in again. */
  | 'signInExpired'
  | 'tooMany';

export class Refused {
  constructor(
    readonly reason: RefusalReason,
    readonly message: string,
  ) {}
}

/** A value the store worked out, or why it did not. */
export type Refusable<T> = T | Refused;

export const invalid = (message: string): Refused => new Refused('invalid', message);
export const forbidden = (message: string): Refused => new Refused('forbidden', message);
export const notFound = (message: string): Refused => new Refused('notFound', message);
export const conflict = (message: string): Refused => new Refused('conflict', message);
export const signInExpired = (message: string): Refused => new Refused('signInExpired', message);
export const tooMany = (message: string): Refused => new Refused('tooMany', message);
