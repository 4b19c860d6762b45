/** The argument of the in-app web page. */
export interface WebEntity {
  title: string;
  url: string;
  /** Whether the title bar offers the share icon. */
  isShare?: boolean;
}
