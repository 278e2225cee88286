/** The window in which the user signs in at the provider. */
export interface AuthBrowser {
  /**
   * Opens the provider's authorization page. Called within the user's tap, before the URL is known,
   * so that a browser lets the window open; rejects when no window could be opened. `closed` is
   * called once the user has closed the window, which may also happen just as the redirect comes
   * back: the caller decides whether the sign-in was abandoned.
   */
  open(url: Promise<string>, closed: () => void): Promise<void>;
  /** Closes the window once the provider has redirected back. */
  close(): void;
}
