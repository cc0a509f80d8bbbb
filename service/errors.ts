// An error meant for the client: it travels over DDP as {error, reason, details}.
export class ServiceError extends Error {
  error: string | number;
  reason?: string;
  details?: unknown;
  constructor(error: string | number, reason?: string, details?: unknown) {
    super(reason ? `${reason} [${error}]` : `[${error}]`);
    this.name = 'ServiceError';
    this.error = error;
    this.reason = reason;
    this.details = details;
  }
}

export interface WireError {
  error: string | number;
  reason?: string;
  details?: unknown;
  message: string;
}

/** Turns anything thrown by a handler into what the client may see; internal faults stay hidden. */
export function toWireError(err: unknown): WireError {
  if (err instanceof ServiceError) {
    const out: WireError = { error: err.error, message: err.message };
    if (err.reason !== undefined) out.reason = err.reason;
    if (err.details !== undefined) out.details = err.details;
    return out;
  }
  return { error: 500, reason: 'Internal server error', message: 'Internal server error [500]' };
}
