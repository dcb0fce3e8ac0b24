// The article screen, in a file of its own on the web (loaded beside the HTML renderer's).
export { default as NewsScreen } from '@/news/NewsScreen';
