// The multipart HTTP client on native: React Native's FormData takes a file as
// { uri, name, type } and its networking layer streams it from disk, adding the
// boundary to the multipart content type.
import type { MultipartRequest, MultipartService, PostMultipart } from './types';
import { sendForm } from './xhr';

export type { MultipartAnswer, MultipartFile, MultipartPart, MultipartRequest, UploadProgress } from './types';

interface NativeFormData {
  append(name: string, value: string | { uri: string; name: string; type: string }): void;
}

export const postMultipart: PostMultipart = (request: MultipartRequest) => {
  const form = new FormData();
  const native = form as unknown as NativeFormData;
  for (const part of request.parts) {
    if ('value' in part) native.append(part.name, part.value);
    else native.append(part.name, { uri: part.file.uri, name: part.file.name, type: part.file.type });
  }
  return sendForm(request.url, form, Object.entries(request.headers), request.onProgress);
};

export const multipartService: MultipartService = { postMultipart };
