/** An error that becomes a `{status, message}` JSON answer with the same HTTP status. */
export class HttpError extends Error {
  readonly statusCode: number;

  constructor(statusCode: number, message: string) {
    super(message);
    this.name = 'HttpError';
    this.statusCode = statusCode;
  }
}

export interface ErrorBody {
  status: number;
  message: string;
}

export function errorBody(statusCode: number, message: string): ErrorBody {
  return { status: statusCode, message };
}
