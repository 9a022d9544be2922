/** The packaged Persian font (Vazirmatn) in every weight the theme uses: 400, 500 and 700. */
export interface Fonts {
  /**
   * Registers the font's files under `family`, one per weight, so that a text's fontWeight
   * picks a real face; resolves once they can be drawn, rejects when they cannot.
   */
  load(family: string): Promise<void>;
}
