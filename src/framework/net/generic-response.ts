// The server's reply envelope: {"code", "message", "data"}. Success is code 0, 1 or 200; callers that
// expect a result also need data to be present.

export type DataReader<T> = (data: unknown) => T;

/** Takes the data as it comes. */
export const asIs: DataReader<unknown> = (data) => data;

export class GenericResponse<T> {
  constructor(
    readonly code: number,
    readonly message: string | undefined,
    readonly data: T | undefined,
  ) {}

  get isSuccessful(): boolean {
    return this.code === 0 || this.code === 1 || this.code === 200;
  }

  get isSuccessfulAndHasData(): boolean {
    return this.isSuccessful && this.data !== undefined;
  }

  toString(): string {
    return `GenericResponse{code: ${this.code}, message: ${this.message}, data: ${this.data}}`;
  }

  /** Reads an envelope; JSON null data stays none, other data goes through the reader. */
  static fromJson<T>(json: unknown, readData: DataReader<T>): GenericResponse<T> {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('GenericResponse: the reply is not a JSON object');
    }
    const record = json as Record<string, unknown>;
    if (typeof record.code !== 'number' || !Number.isFinite(record.code)) {
      throw new TypeError('GenericResponse: "code" is not a number');
    }
    const message = typeof record.message === 'string' ? record.message : undefined;
    const data = record.data == null ? undefined : readData(record.data);
    return new GenericResponse(Math.trunc(record.code), message, data);
  }

  /** Reads the envelope of a reply; a reply without a body fails. */
  static async fromResponse<T>(response: Response, readData: DataReader<T>): Promise<GenericResponse<T>> {
    const text = await response.text();
    if (text.trim() === '') throw new TypeError('GenericResponse: the reply has no body');
    return GenericResponse.fromJson(JSON.parse(text), readData);
  }
}
