// The multipart HTTP client in the browser. The body is put together here as one
// Blob of text pieces and the picked files themselves, so that:
// - each file part carries exactly the content type the app declares (a File's type
//   is lower-cased by the browser, which would turn "image/JPG" into "image/jpg");
// - the files are sent from the browser's own file objects, never read into memory;
// - the Content-Type header always names the boundary of this very body.
import type { MultipartFile, MultipartPart, MultipartRequest, MultipartService, PostMultipart } from './types';
import { sendForm } from './xhr';

export type { MultipartAnswer, MultipartFile, MultipartPart, MultipartRequest, UploadProgress } from './types';

function randomBoundary(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return `----VermiluneForm${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

// Names and file names are escaped as browsers do in form submissions, so that no
// value can end its header or start a part of its own.
function escapeName(value: string): string {
  return value.replace(/\r/g, '%0D').replace(/\n/g, '%0A').replace(/"/g, '%22');
}

function contentType(type: string): string {
  return type.replace(/[\r\n]/g, '');
}

async function fileBlob(file: MultipartFile): Promise<Blob> {
  return file.blob ?? (await (await fetch(file.uri)).blob());
}

/** The multipart body (RFC 7578) as one Blob. */
export async function buildMultipartBody(parts: readonly MultipartPart[], boundary: string): Promise<Blob> {
  const pieces: BlobPart[] = [];
  for (const part of parts) {
    const name = escapeName(part.name);
    if ('value' in part) {
      pieces.push(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n`, part.value, '\r\n');
    } else {
      pieces.push(
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${escapeName(part.file.name)}"\r\n` +
          `Content-Type: ${contentType(part.file.type)}\r\n\r\n`,
        await fileBlob(part.file),
        '\r\n',
      );
    }
  }
  pieces.push(`--${boundary}--\r\n`);
  return new Blob(pieces);
}

function withBoundary(headers: Readonly<Record<string, string>>, boundary: string): [string, string][] {
  const type = `multipart/form-data; boundary=${boundary}`;
  const entries = Object.entries(headers);
  if (!entries.some(([name]) => name.toLowerCase() === 'content-type')) return [...entries, ['Content-Type', type]];
  return entries.map(([name, value]) => (name.toLowerCase() === 'content-type' ? [name, type] : [name, value]));
}

export const postMultipart: PostMultipart = async (request: MultipartRequest) => {
  const boundary = randomBoundary();
  const body = await buildMultipartBody(request.parts, boundary);
  return sendForm(request.url, body, withBoundary(request.headers, boundary), request.onProgress);
};

export const multipartService: MultipartService = { postMultipart };
