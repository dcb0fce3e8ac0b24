import { isRecord, text } from './check';

export interface FoundVideo {
  videoId: string;
  title: string;
  thumbnailUrl: string;
  dataLabel: string;
}

/** The first search result when the answer's `status` is 200 and it has the fields of a YouTube result; else null. */
export function readFoundVideo(body: unknown): FoundVideo | null {
  if (!isRecord(body) || body.status !== 200 || !Array.isArray(body.data)) return null;
  const first: unknown = body.data[0];
  if (!isRecord(first) || !isRecord(first.id) || !isRecord(first.snippet)) return null;
  const { snippet } = first;
  const thumbs = isRecord(snippet.thumbnails) ? snippet.thumbnails : null;
  const medium = thumbs && isRecord(thumbs.medium) ? thumbs.medium : null;
  const videoId = first.id.videoId;
  if (typeof videoId !== 'string' || typeof snippet.title !== 'string' || !medium || typeof medium.url !== 'string') {
    return null;
  }
  return { videoId, title: snippet.title, thumbnailUrl: medium.url, dataLabel: text(first.data_label) };
}
