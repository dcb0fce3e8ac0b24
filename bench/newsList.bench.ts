// One further page of a news list: checking the page and labelling its rows, as
// the list does when it appends, against parsing the page's text.
import { readListPage } from '@/api/list';
import { listDateLabel } from '@/news/listItem';
import { excerpt } from '@/ui/excerpt';

import { run } from './lib';

const now = new Date('2026-12-23T10:00:00');
const text = JSON.stringify({
  list: Array.from({ length: 20 }, (_, i) => ({
    idarticoli: 1000 + i,
    titolo: `Consiglio comunale, approvato il bilancio di previsione numero ${i}`,
    sottotitolo: Array.from({ length: 30 }, (_, w) => `parola${w}`).join(' '),
    fotografia: `https://news.test/media/foto-${i}.jpg`,
    tipologia_nome: 'Politica',
    datainserimento: `2026-12-${String(1 + (i % 22)).padStart(2, '0')} 08:30:00`,
  })),
  info: { pages: 6, page: 2, total: 120 },
});

test('news list page', () => {
  run([
    {
      name: 'list page → checked items → row labels',
      baseline: () => JSON.parse(text),
      subject: () =>
        readListPage(JSON.parse(text)).list.map((item) => ({
          label: listDateLabel(item.datainserimento, now),
          excerpt: excerpt(item.sottotitolo),
        })),
      iterations: 2000,
    },
  ]);
});
