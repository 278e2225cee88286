/** The window in which the user signs in at the provider. */
export interface AuthBrowser {
  /**
   * Opens the provider's authorization page. Called within the user's tap, before the URL is known,
   * so that a browser lets the window open; rejects when no window could be opened.
   */
  open(url: Promise<string>): Promise<void>;
  /** Closes the window once the provider has redirected back. */
  close(): void;
}
