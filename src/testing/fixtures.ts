// Small payload records shared by the tests of several folders.

/** A video record as the server sends it. */
export function video(videoId: string, title = `Video ${videoId}`) {
  return {
    etag: `etag-${videoId}`,
    id: { kind: 'youtube#video', videoId },
    snippet: { title, thumbnails: { medium: { url: `https://img.test/${videoId}.jpg` } } },
    data_label: '3 giorni fa',
  };
}
