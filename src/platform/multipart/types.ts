// The multipart HTTP client's interface, shared by the native and the web implementation.

/** A file to send: a local address on native; on the web a Blob/File where the picker gave one. */
export interface MultipartFile {
  /** Local file address (file:, content:, ph:, blob: or data:). */
  uri: string;
  /** File name carried in the part's disposition. */
  name: string;
  /** Content type declared for the part. */
  type: string;
  /** The browser's own file object, sent as it is (never read into memory as text). */
  blob?: Blob;
}

export type MultipartPart = { name: string; value: string } | { name: string; file: MultipartFile };

export interface MultipartAnswer {
  /** HTTP status of the answer, whatever it is. */
  status: number;
  /** The body parsed as JSON; undefined when it is empty or not JSON. */
  body: unknown;
}

export type UploadProgress = (sent: number, total: number) => void;

export interface MultipartRequest {
  url: string;
  /** Sent in this order. */
  parts: readonly MultipartPart[];
  /** Set in their insertion order. */
  headers: Readonly<Record<string, string>>;
  onProgress?: UploadProgress;
}

/**
 * Posts a multipart form. Any HTTP status is an answer; only a missing response
 * (no connection, connection lost) rejects. No time-out of its own.
 */
export type PostMultipart = (request: MultipartRequest) => Promise<MultipartAnswer>;

/** What both the native and the web client offer. */
export interface MultipartService {
  postMultipart: PostMultipart;
}
