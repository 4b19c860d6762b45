/** The argument of the in-app web page "/webView". */
export interface WebEntity {
  /** Shown in the title bar; the first part of the shared text. */
  title: string;
  /** The address loaded; the second part of the shared text. */
  link: string;
  /** Whether the title bar offers the share icon; shown when left out. */
  isShowShare?: boolean;
}

/**
 * The entity a route argument carries, or undefined when the argument is not one. Only the
 * record's own fields are kept, each of the right type.
 */
export function webEntityOf(argument: unknown): WebEntity | undefined {
  if (typeof argument !== 'object' || argument === null) return undefined;
  const { title, link, isShowShare } = argument as Record<string, unknown>;
  if (typeof link !== 'string') return undefined;
  return {
    title: typeof title === 'string' ? title : '',
    link,
    isShowShare: typeof isShowShare === 'boolean' ? isShowShare : true,
  };
}
