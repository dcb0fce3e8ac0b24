import path from 'node:path';

// How the web export's files are sent. A file whose name carries its content's hash
// (the bundles, their style sheets, the fonts and pictures of the export) never changes
// under that name: a browser keeps it for a year without asking again. Everything else
// (the page, the service worker, the manifest, the icons) is asked about at every use,
// so a new export is seen at once; an unchanged one costs a 304.

/** A name with a 32-digit hexadecimal hash before its extension, as the export writes them. */
const HASHED_NAME = /[.-][0-9a-f]{32}\.[a-z0-9]+$/i;
/** The compressed copies the export writes beside each file (name.br, name.gz). */
const COMPRESSED_COPY = /\.(br|gz)$/;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** The Cache-Control of one file of the export, given its path (a compressed copy counts as its file). */
export function webCacheControl(file: string): string {
  const name = path.basename(file).replace(COMPRESSED_COPY, '');
  return HASHED_NAME.test(name) ? IMMUTABLE : REVALIDATE;
}

/** Folders of addresses that are never a screen of the app: the server's own, and the export's files. */
const NOT_SCREENS = ['/app/', '/media/', '/__test/', '/_expo/'];
/** A last segment that names a file ("x.js", "icon.png"): the export has it or it is gone, never a screen. */
const FILE_NAME = /\.[a-z0-9]{1,16}$/i;

/**
 * Whether a path the export does not have is a screen's address, answered with the page.
 * A hashed file removed by a new release must get a 404: the page in its place would be
 * run as code ("Unexpected token '<'") and blank the app.
 */
export function isScreenAddress(p: string): boolean {
  if (NOT_SCREENS.some((prefix) => p.startsWith(prefix))) return false;
  const last = p.slice(p.lastIndexOf('/') + 1);
  return !FILE_NAME.test(last);
}
