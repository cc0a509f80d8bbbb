/** The one error class of calls, subscriptions and logins: a code in `error`, a text in `reason`. */
export class DDPError extends Error {
  error: string | number;
  reason?: string;
  details?: unknown;

  constructor(error: string | number, reason?: string, details?: unknown) {
    super(reason ? `${reason} [${error}]` : `[${error}]`);
    this.name = 'DDPError';
    this.error = error;
    this.reason = reason;
    this.details = details;
  }

  /** Builds the error from the wire form {error, reason, details}. */
  static fromWire(e: any): DDPError {
    if (e && typeof e === 'object' && (typeof e.error === 'string' || typeof e.error === 'number')) {
      return new DDPError(e.error, typeof e.reason === 'string' ? e.reason : undefined, e.details);
    }
    return new DDPError(500, 'Internal server error');
  }
}
