/*
 * Exercises sealing and opening of a text with a generated key. A sealed text must open again
 * under the same key and name, show nothing of its content and differ on each sealing. Any
 * mismatch in key, name, bytes or form must make opening reject. One key, made before the tests
 * run, is shared by them.
 */
import { webcrypto } from 'crypto';

import { generateCredentialKey, isSealedText, openText, sealText } from './credential_cipher';

// Jest's environment does not expose WebCrypto; Node's implementation is the same API.
const crypto = webcrypto as unknown as Crypto;
const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.driver-42.signature';

/**
 * Looks for the needle as one unbroken run of bytes.
 */
const contains = (haystack: Uint8Array, needle: Uint8Array): boolean =>
  Buffer.from(haystack).includes(Buffer.from(needle));

describe('credential sealing', () => {
  let key: CryptoKey;
  beforeAll(async () => {
    key = await generateCredentialKey(crypto);
  });

  it('opens what it sealed, under the same name', async () => {
    const sealed = await sealText(crypto, key, 'user_info', TOKEN);
    expect(await openText(crypto, key, 'user_info', sealed)).toBe(TOKEN);
  });

  it('stores no trace of the plain text, and never the same form twice', async () => {
    const first = await sealText(crypto, key, 'user_info', TOKEN);
    const second = await sealText(crypto, key, 'user_info', TOKEN);
    const plain = new TextEncoder().encode(TOKEN);
    expect(contains(first.data, plain)).toBe(false);
    // latin1 maps each byte to one character, so no byte is lost in the conversion before the
    // search.
    expect(Buffer.from(first.data).toString('latin1')).not.toContain('driver-42');
    expect(Buffer.from(first.iv).equals(Buffer.from(second.iv))).toBe(false);
    expect(Buffer.from(first.data).equals(Buffer.from(second.data))).toBe(false);
  });

  it('keeps the key inside the crypto engine', async () => {
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  // The table is built before beforeAll has set the key, so each row holds a function that seals
  // only when its test runs.
  test.each([
    [
      'another name',
      async () => ({ name: 'other', sealed: await sealText(crypto, key, 'user_info', TOKEN) }),
    ],
    [
      'a changed byte',
      async () => {
        const sealed = await sealText(crypto, key, 'user_info', TOKEN);
        const data = new Uint8Array(sealed.data);
        // Flips the lowest bit of the first byte, for example 0x41 to 0x40, in a copy that leaves
        // the sealed original alone.
        data[0] ^= 1;
        return { name: 'user_info', sealed: { ...sealed, data } };
      },
    ],
    [
      'another key',
      async () => ({
        name: 'user_info',
        sealed: await sealText(crypto, await generateCredentialKey(crypto), 'user_info', TOKEN),
      }),
    ],
    ['plain text', async () => ({ name: 'user_info', sealed: TOKEN })],
    [
      'a short IV',
      async () => ({
        name: 'user_info',
        sealed: { v: 1, iv: new Uint8Array(4), data: new Uint8Array(32) },
      }),
    ],
  ])('refuses to open under %s', async (_, make) => {
    const { name, sealed } = await make();
    await expect(openText(crypto, key, name, sealed)).rejects.toThrow();
  });

  it('recognises only its own stored form', async () => {
    expect(isSealedText(await sealText(crypto, key, 'n', 'x'))).toBe(true);
    // The first object differs in its version, the second has text where byte arrays belong.
    expect(isSealedText({ v: 2, iv: new Uint8Array(12), data: new Uint8Array(1) })).toBe(false);
    expect(isSealedText({ v: 1, iv: 'aaaaaaaaaaaa', data: 'x' })).toBe(false);
  });
});
