// The home screen, in the file loaded at start on the web: it starts the session.
export { default as HomeScreen } from '@/home/HomeScreen';
