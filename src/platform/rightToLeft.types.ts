export interface RightToLeft {
  /** Lays the whole interface out right to left, before the first screen is drawn. */
  enable(): void;
}
