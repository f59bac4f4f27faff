/**
 * The one error type of service calls: the code of the contract's error body (or the client's own, such as
 * NETWORK), with its details. Its message is the code, so logs never carry server text. Here, below the
 * client and the catalogue, so both can name it.
 */
export class ApiCallError extends Error {
  readonly code: string;
  readonly details?: unknown;

  constructor(code: string, details?: unknown) {
    super(code);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ApiCallError';
    this.code = code;
    if (details !== undefined) this.details = details;
  }
}
