import { expectRecord, isRecord, PayloadError } from './check';
import { readVideos } from './summaries';
import type { VideoRecord } from './types';

export interface LatestVideos {
  /** The answer's own `status` member; success is the number 200 only. */
  status: number | null;
  videos: VideoRecord[];
}

/** Checks the body of "/app/youtube": a body that is not a JSON object is a PayloadError. */
export function readLatestVideos(body: unknown): LatestVideos {
  const answer = expectRecord(body, 'youtube');
  const status = typeof answer.status === 'number' ? answer.status : null;
  const youtube = isRecord(answer.youtube) ? answer.youtube : {};
  // A success without its list has nothing to show: unreadable, as a body that is not JSON,
  // so the screen says so rather than showing an empty channel.
  if (status === 200 && !Array.isArray(youtube.data)) throw new PayloadError('youtube.data');
  return { status, videos: readVideos(youtube.data, 'youtube.data') };
}

/** The video channel list asks for this many videos and shows whatever number comes. */
export const CHANNEL_LIST_LIMIT = 30;
