/**
 * The content host's base address (covers and other pictures are served from it): a setting, handed in
 * at start-up from the environment. Until it is set it is empty, so addresses stay relative to the app's
 * own origin.
 */
let contentHost = '';

export function setContentHost(baseUrl: string): void {
  contentHost = baseUrl.replace(/\/+$/, '');
}

export function contentHostUrl(): string {
  return contentHost;
}

/** The names of the book covers, in the order the book screens offer them; the app ships each one. */
export const kBookCoverNames = [
  'daily',
  'work',
  'travel',
  'shopping',
  'business',
  'educate',
  'favor',
  'furnish',
  'invest',
  'marry',
] as const;

export type BookCoverName = (typeof kBookCoverNames)[number];

/** The content host followed by "/assets/cover/", the cover's name and ".webp". */
export function bookCoverUrl(name: string): string {
  return `${contentHost}/assets/cover/${name}.webp`;
}
