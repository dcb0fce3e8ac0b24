import { expectRecord, isRecord } from './check';
import { endpoints } from './endpoints';
import { jsonHeaders } from './headers';
import { READER_TIMEOUT_MS, requestJson } from './requestJson';
import { readVideos } from './summaries';
import type { VideoRecord } from './types';

export interface LatestVideos {
  /** The answer's own `status` member; success is the number 200 only. */
  status: number | null;
  videos: VideoRecord[];
}

/** Checks the body of "/app/youtube"; a body that is not a JSON object is a PayloadError. */
export function readLatestVideos(body: unknown): LatestVideos {
  const answer = expectRecord(body, 'youtube');
  const status = typeof answer.status === 'number' ? answer.status : null;
  const youtube = isRecord(answer.youtube) ? answer.youtube : {};
  return { status, videos: readVideos(youtube.data, 'youtube.data') };
}

/** The latest videos of the channel, newest first. Raises when the request or its JSON fails. */
export async function fetchLatestVideos(token: string | null | undefined, limit: number): Promise<LatestVideos> {
  return readLatestVideos(
    await requestJson(endpoints.youtube(limit), 'GET', jsonHeaders(token), null, READER_TIMEOUT_MS),
  );
}

/** The video channel list asks for this many videos and shows whatever number comes. */
export const CHANNEL_LIST_LIMIT = 30;

/** The videos of the channel list. Raises when the request or its JSON fails. */
export function fetchChannelVideos(token: string | null | undefined): Promise<LatestVideos> {
  return fetchLatestVideos(token, CHANNEL_LIST_LIMIT);
}
