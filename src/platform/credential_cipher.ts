/**
 * Sealing of secrets for the browser's credential store: AES-GCM with a 256-bit key that cannot
 * be exported, a fresh 96-bit IV per write, and the credential's name as additional data, so a
 * sealed value only opens under the name it was written for and any change to it is detected.
 *
 * Pure WebCrypto: the caller passes the `Crypto` object (the browser's, or Node's in tests).
 */

/** A sealed secret as stored: version, IV and ciphertext with its authentication tag. */
export interface SealedText {
  readonly v: 1;
  readonly iv: Uint8Array<ArrayBuffer>;
  readonly data: Uint8Array<ArrayBuffer>;
}

const ALGORITHM = 'AES-GCM';
const IV_BYTES = 12;

/** A new key for sealing; it can encrypt and decrypt but never leaves the crypto engine. */
export function generateCredentialKey(crypto: Crypto): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: ALGORITHM, length: 256 }, false, ['encrypt', 'decrypt']);
}

export async function sealText(
  crypto: Crypto,
  key: CryptoKey,
  name: string,
  plain: string,
): Promise<SealedText> {
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const data = await crypto.subtle.encrypt(
    { name: ALGORITHM, iv, additionalData: utf8(name) },
    key,
    utf8(plain),
  );
  return { v: 1, iv, data: new Uint8Array(data) };
}

/** The secret sealed under `name`; throws when `sealed` is not one or does not authenticate. */
export async function openText(
  crypto: Crypto,
  key: CryptoKey,
  name: string,
  sealed: unknown,
): Promise<string> {
  if (!isSealedText(sealed)) throw new TypeError('not a sealed credential');
  const plain = await crypto.subtle.decrypt(
    { name: ALGORITHM, iv: sealed.iv, additionalData: utf8(name) },
    key,
    sealed.data,
  );
  return new TextDecoder().decode(plain);
}

export function isSealedText(value: unknown): value is SealedText {
  if (typeof value !== 'object' || value === null) return false;
  const candidate = value as Partial<Record<keyof SealedText, unknown>>;
  return (
    candidate.v === 1 &&
    isBytes(candidate.iv) &&
    candidate.iv.length === IV_BYTES &&
    isBytes(candidate.data)
  );
}

// By tag rather than `instanceof`: values read back from storage may come from another realm.
const isBytes = (value: unknown): value is Uint8Array<ArrayBuffer> =>
  Object.prototype.toString.call(value) === '[object Uint8Array]';

const utf8 = (text: string): Uint8Array<ArrayBuffer> => new TextEncoder().encode(text);
