// The integrity check's failures: what a value set lacks before anything is written.

export const requiredMessage = "This value was required, but isn't present";
export const notNullableMessage =
  "This column is not nullable and doesn't have a default value. Null fields thus can't be inserted.";

export interface IntegrityFailure {
  readonly field: string;
  readonly reason: string;
}

/** A value set that failed the integrity check; nothing was written. */
export class InvalidDataException extends Error {
  constructor(
    companion: { toString(): string },
    readonly failures: readonly IntegrityFailure[],
  ) {
    super(
      `Sorry, ${companion.toString()} cannot be used for that because: \n` +
        failures.map((failure) => `• ${failure.field}: ${failure.reason}\n`).join(''),
    );
    this.name = 'InvalidDataException';
  }
}
