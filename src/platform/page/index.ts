/** The page the app runs in: its title and the languages its browser prefers. */

/** The browser's languages, most preferred first; none outside a page. */
export function preferredLanguages(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  return navigator.languages?.length ? navigator.languages : [navigator.language];
}

export function setPageTitle(title: string): void {
  if (typeof document !== 'undefined') document.title = title;
}
