/** An information document shipped in the app's assets. */
export interface AboutDocument {
  readonly title: string;
  /** Relative to the app's root. */
  readonly url: string;
  readonly icon: string;
}

export const ABOUT_DOCUMENTS: readonly AboutDocument[] = [
  { title: 'About', url: 'assets/About.html', icon: 'ios-information-circle-outline' },
  { title: 'How it works', url: 'assets/HowItWorks.html', icon: 'ios-paper-outline' },
  { title: 'Privacy', url: 'assets/Privacy.html', icon: 'ios-lock-outline' },
  { title: 'Terms of Use', url: 'assets/TermsOfUse.html', icon: 'ios-copy-outline' },
];

/** True only for the addresses of the documents above: they alone may be shown as trusted frames. */
export function isAboutDocument(url: string): boolean {
  return ABOUT_DOCUMENTS.some((doc) => doc.url === url);
}
