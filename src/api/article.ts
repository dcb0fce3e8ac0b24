import { arrayOrEmpty, expectRecord, idOf, isRecord, text } from './check';
import { readHouseBanners, readSummaries } from './summaries';
import type { ArticleSummary, HouseBanner } from './types';

export interface ArticleBody {
  titolo: string;
  sottotitolo: string;
  datainserimento: string;
  tipologia_nome: string;
  fotografia: string;
  /** The body as HTML. */
  testo: string;
  /** Null when the article has no video. */
  url_video_youtube: string | null;
  /** The article's page on the publisher's site; '' when the server sends none. */
  full_article_url: string;
}

export interface GalleryPhoto {
  nomefile: string;
  idarticoli_pic: string | number | null;
}

export interface ArticlePayload {
  articolo: ArticleBody;
  gallery: GalleryPhoto[];
  articoli_linked: ArticleSummary[];
  banners: HouseBanner[];
}

function readGallery(value: unknown): GalleryPhoto[] {
  const out: GalleryPhoto[] = [];
  for (const item of arrayOrEmpty(value, 'gallery')) {
    if (!isRecord(item)) continue;
    // A photo without an address has nothing to show in the viewer.
    const nomefile = text(item.nomefile);
    if (!nomefile) continue;
    out.push({ nomefile, idarticoli_pic: idOf(item.idarticoli_pic) });
  }
  return out;
}

/** Checks the body of "/app/articles"; raises a PayloadError when it has no article. */
export function readArticle(body: unknown): ArticlePayload {
  const answer = expectRecord(body, 'articolo');
  const a = expectRecord(answer.articolo, 'articolo');
  const video = typeof a.url_video_youtube === 'string' ? a.url_video_youtube : null;
  return {
    articolo: {
      titolo: text(a.titolo),
      sottotitolo: text(a.sottotitolo),
      datainserimento: text(a.datainserimento),
      tipologia_nome: text(a.tipologia_nome),
      fotografia: text(a.fotografia),
      testo: text(a.testo),
      url_video_youtube: video,
      full_article_url: text(a.full_article_url),
    },
    gallery: readGallery(answer.gallery),
    articoli_linked: readSummaries(answer.articoli_linked, 'articoli_linked'),
    banners: readHouseBanners(answer.banners, 'banners'),
  };
}
