/** What the payment web view reports while it runs. */
export interface WebViewOptions {
  /** The page to show, as HTML text; it loads without a base address. */
  html: string;
  /** Called at the end of each page load whose address the view can read. */
  onPageFinished(url: string): void;
  /**
   * Called instead of `onPageFinished` when the top-level page answered with an HTTP error
   * status, where the platform can tell (a native view's main-frame error; in the browser,
   * the frame's navigation timing when its address is readable). Such a page is never a
   * payment.
   */
  onPageError?(url: string, status: number): void;
  /**
   * Called when a page could not be loaded at all (no connection, the payment provider out of
   * reach): what shows is the platform's own error page, never a payment page.
   */
  onLoadFailed?(): void;
  /**
   * Where the pages link to an app of the phone (a bank's app), shown by the platform when no
   * app opens the link: over a native view the app's own toasts would be hidden.
   */
  noAppMessage?: string;
}

export interface WebViewSession {
  /** Takes the view away and forgets whatever its pages stored. */
  close(): void;
}

/** An embedded browser over the app's screen, for the payment pages. */
export interface PaymentWebView {
  /** Whether this platform has one. */
  readonly available: boolean;
  /** Shows the HTML filling `host`; throws when the platform has no web view. */
  open(host: HTMLElement, options: WebViewOptions): WebViewSession;
}
