/** The desktop tray facility; absent on phones and in the browser. */
export interface Tray {
  initialize(): Promise<void>;
}
