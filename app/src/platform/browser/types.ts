/** Opens web pages outside the app, in the phone's browser. */
export interface ExternalBrowser {
  /** Opens the address; false when the platform reports that it could not. */
  openUrl(url: string): Promise<boolean>;
}
