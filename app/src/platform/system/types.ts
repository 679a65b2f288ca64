/** What the phone's system chrome offers the app. */
export interface SystemChrome {
  /** Hides the status bar and the navigation bar for good. */
  hideSystemBars(): Promise<void>;
  /** Calls fn on the hardware back button; returns the unsubscribe. */
  onBackButton(fn: () => void): () => void;
  /** Leaves the app (Android: to the launcher). */
  exitApp(): void;
}
