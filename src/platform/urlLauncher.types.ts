export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  /** Opens the address outside the client (browser or the handling application). */
  open(url: string): Promise<void>;
}
