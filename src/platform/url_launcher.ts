export type LaunchOptions = {
  /**
   * Open the address only in an app that claims it as a universal link (on
   * iOS, the Instagram app for a profile address) and not in a browser.
   * Left out, the launcher decides.
   */
  readonly universalLinksOnly?: boolean;
};

/** Opens addresses outside the app: in a browser or in the app that owns them. */
export interface UrlLauncher {
  /** Whether something on this device could open the address. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address; true when it was handed to something that opens it. */
  launch(url: string, options?: LaunchOptions): Promise<boolean>;
}
