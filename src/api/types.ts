// Payload records the news server sends, as the app reads them.

/** One news item in lists, home sections and related articles. */
export interface ArticleSummary {
  idarticoli: string | number;
  titolo: string;
  sottotitolo: string;
  fotografia: string;
  tipologia_nome: string;
  datainserimento: string;
}

/** Publisher's own banner: a picture with a link, sized by its pixel ratio. */
export interface HouseBanner {
  urlImage: string;
  urlLink: string;
  width: number;
  height: number;
}

/** A YouTube search item with the server's `data_label`. */
export interface VideoRecord {
  etag: string;
  id: { videoId: string };
  snippet: { title: string; thumbnails: { medium: { url: string } } };
  data_label: string;
}

/** The videos a block shows: the home payload's `youtube`. */
export interface VideoList {
  data: VideoRecord[];
}
