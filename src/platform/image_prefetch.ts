import { Image } from 'react-native';

/**
 * Fetches a picture into the image cache ahead of showing it (phones and browsers alike).
 * Resolves once it is cached; rejects when it cannot be fetched.
 */
export function prefetchImage(url: string): Promise<void> {
  try {
    return Promise.resolve(Image.prefetch(url)).then(() => undefined);
  } catch (error) {
    return Promise.reject(error);
  }
}
