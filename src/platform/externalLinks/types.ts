export interface ExternalLinks {
  /** Opens an http or https address outside the app; any other address is refused (false). */
  open(url: string): Promise<boolean>;
}
