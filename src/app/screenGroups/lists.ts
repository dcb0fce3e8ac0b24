// The news lists and the two directories, loaded together on the web (they share the list view and its model).
export { default as ComuniListScreen } from '@/news/ComuniListScreen';
export { default as ComuniScreen } from '@/news/ComuniScreen';
export { default as NewsListScreen } from '@/news/NewsListScreen';
export { default as TipologieListScreen } from '@/news/TipologieListScreen';
export { default as TipologieScreen } from '@/news/TipologieScreen';
