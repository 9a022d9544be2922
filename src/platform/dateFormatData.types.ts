/** Locale data for date formatting (day and month names, patterns). */
export interface DateFormatData {
  load(): Promise<void>;
}
