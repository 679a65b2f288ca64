/** Opens web pages outside the app. */
export interface Browser {
  /** Opens the address in the phone's browser; false when nothing could open it. */
  launchUrl(url: string): Promise<boolean>;
}
