/** What a facility's listener registration returns: calling remove ends the listening. */
export interface Subscription {
  remove(): void;
}
