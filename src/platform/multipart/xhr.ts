import type { MultipartAnswer, UploadProgress } from './types';

function parseJson(text: string): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * Sends a form body with XMLHttpRequest, the one web primitive that reports upload
 * progress on every platform. Resolves with whatever status comes back.
 */
export function sendForm(
  url: string,
  body: FormData | Blob,
  headers: readonly [string, string][],
  onProgress?: UploadProgress,
): Promise<MultipartAnswer> {
  return new Promise<MultipartAnswer>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', url);
    for (const [name, value] of headers) xhr.setRequestHeader(name, value);
    if (onProgress && xhr.upload) {
      xhr.upload.onprogress = (event: ProgressEvent) => {
        if (event.lengthComputable) onProgress(event.loaded, event.total);
      };
    }
    xhr.onload = () => {
      // Status 0 means the exchange never produced an HTTP answer.
      if (xhr.status === 0) {
        reject(new Error('Network request failed'));
        return;
      }
      resolve({ status: xhr.status, body: parseJson(typeof xhr.responseText === 'string' ? xhr.responseText : '') });
    };
    xhr.onerror = () => reject(new Error('Network request failed'));
    xhr.onabort = () => reject(new Error('Request aborted'));
    xhr.ontimeout = () => reject(new Error('Request timed out'));
    xhr.send(body);
  });
}
