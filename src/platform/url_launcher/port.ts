/** Opening addresses outside the app: calls, messages, e-mails, web links. */
export interface UrlLauncherPort {
  /** Whether something on the phone can open the address. */
  canLaunch(url: string): Promise<boolean>;
  /** Hands the address over; false when it was not taken. */
  launch(url: string, options?: { external?: boolean }): Promise<boolean>;
}
