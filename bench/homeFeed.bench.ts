// Turning a home payload into the feed's rows, against parsing its text.
import { readHomePayload } from '@/api/home';
import { buildHomeRows, prepareHomePayload } from '@/home/homeFeedModel';

import { run } from './lib';

/**
 * The id goes into the title and the picture address, so items are not identical text. Sections
 * number theirs from s × 100 (0 to 14, 100 to 114, up to 514), so no two items share an id.
 */
function summary(id: number) {
  return {
    idarticoli: id,
    titolo: `Titolo dell'articolo numero ${id} con qualche parola in più`,
    sottotitolo: Array.from({ length: 35 }, (_, i) => `parola${i}`).join(' '),
    fotografia: `https://news.test/media/foto-${id}.jpg`,
    tipologia_nome: 'Cronaca',
    datainserimento: '2026-12-20 08:30:00',
  };
}

// A large home page: 6 sections of 15 items, 10 badges, 6 banners, 10 videos.
const text = JSON.stringify({
  data: {
    breakingnews: [
      {
        titolo: 'Ultim’ora',
        sottotitolo: 'Strada chiusa',
        data: '2026-12-23 07:00:00',
        urlLink: 'https://x.test/a-57',
        attivo: 1,
      },
    ],
    structure: Array.from({ length: 6 }, (_, s) => ({
      id: s,
      label: `Sezione ${s}`,
      data: Array.from({ length: 15 }, (_, i) => summary(s * 100 + i)),
    })),
  },
  badges: {
    data: Array.from({ length: 10 }, (_, i) => ({
      badge_type: 'youtube',
      title: `B${i}`,
      description: 'd',
      url_esterno: null,
      token_page: i,
      titolo: 't',
      attivo: 1,
      data_scadenza: '2027-01-01 00:00:00',
    })),
  },
  banners: Array.from({ length: 6 }, (_, i) => ({
    urlImage: `https://x.test/b${i}.jpg`,
    urlLink: 'https://x.test',
    width: 640,
    height: 100,
  })),
  youtube: {
    data: Array.from({ length: 10 }, (_, i) => ({
      etag: `e${i}`,
      id: { videoId: `v${i}` },
      snippet: { title: `Video ${i}`, thumbnails: { medium: { url: 'https://x.test/t.jpg' } } },
      data_label: 'ieri',
    })),
  },
});
/**
 * A fixed time keeps the work the same whatever day the bench runs. It falls three hours after the
 * breaking news and before the badges run out.
 */
const now = new Date('2026-12-23T10:00:00');

// Nothing is asserted: the test prints its figures and fails only if a step throws.
test('home feed rows', () => {
  run([
    {
      name: 'home payload → checked payload → feed rows',
      baseline: () => JSON.parse(text),
      // The subject parses the text again, so its ratio includes the baseline's own work: 1.5×
      // would mean that checking and building rows cost half a parse. Parsing each time also gives
      // every iteration fresh objects.
      subject: () => buildHomeRows(prepareHomePayload(readHomePayload(JSON.parse(text)), now), now),
      iterations: 200,
    },
  ]);
});
