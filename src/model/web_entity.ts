/** The argument of the in-app web page "/webView". */
export interface WebEntity {
  /** Shown in the title bar; the first part of the shared text. */
  title: string;
  /** The address loaded; the second part of the shared text. */
  url: string;
  /** Whether the title bar offers the share icon; shown when left out. */
  isShare?: boolean;
}

/**
 * The entity a route argument carries, or undefined when the argument is not one. Only the
 * record's own fields are kept, each of the right type.
 */
export function webEntityOf(argument: unknown): WebEntity | undefined {
  if (typeof argument !== 'object' || argument === null) return undefined;
  const { title, url, isShare } = argument as Record<string, unknown>;
  if (typeof url !== 'string') return undefined;
  return {
    title: typeof title === 'string' ? title : '',
    url,
    isShare: typeof isShare === 'boolean' ? isShare : true,
  };
}
