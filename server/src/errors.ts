export interface HttpErrorOptions {
  /** Extra answer headers, such as Retry-After. */
  headers?: Record<string, string>;
  /** Answer with "Connection: close" (the rest of a body still coming is read for a bounded size and time first). */
  closeConnection?: boolean;
}

/** An error that becomes a `{status, message}` JSON answer with the same HTTP status. */
export class HttpError extends Error {
  readonly statusCode: number;
  readonly headers: Record<string, string>;
  readonly closeConnection: boolean;

  constructor(statusCode: number, message: string, options: HttpErrorOptions = {}) {
    super(message);
    this.name = 'HttpError';
    this.statusCode = statusCode;
    this.headers = options.headers ?? {};
    this.closeConnection = options.closeConnection ?? false;
  }
}

export interface ErrorBody {
  status: number;
  message: string;
}

export function errorBody(statusCode: number, message: string): ErrorBody {
  return { status: statusCode, message };
}

function codeOf(err: unknown): string {
  return typeof err === 'object' && err !== null && 'code' in err ? String((err as { code: unknown }).code) : '';
}

// ENOSPC and EDQUOT from the file system, SQLITE_FULL from the database.
const STORAGE_FULL_CODES = new Set(['ENOSPC', 'EDQUOT', 'SQLITE_FULL']);

/** The error code when the error says the disk (or the quota) is full; null otherwise. */
export function storageFullCode(err: unknown): string | null {
  const code = codeOf(err);
  return STORAGE_FULL_CODES.has(code) ? code : null;
}

// System calls of the file system; a request's own stream fails with none of them.
const FILE_SYSCALLS = new Set(['open', 'write', 'writev', 'close', 'fsync', 'rename', 'mkdir', 'ftruncate', 'unlink']);

/** An error of this machine's own storage (a file the server writes), never the sender's fault. */
export function isServerIoError(err: unknown): boolean {
  if (storageFullCode(err) !== null) return true;
  return typeof err === 'object' && err !== null && 'syscall' in err && FILE_SYSCALLS.has(String(err.syscall));
}
