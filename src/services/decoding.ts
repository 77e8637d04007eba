/**
 * Decoding an answer: its bytes to text by the character set its content type names, and a JSON
 * answer's text to one object.
 */
import { AnswerDecodingError, UnreadableAnswerError } from './failures';

type Charset = 'UTF-8' | 'ISO-8859-1' | 'US-ASCII';

// IANA names and aliases of the three character sets the back office may name ("utf8" too,
// which servers commonly write). Any other name is decoded as ISO-8859-1.
const CHARSETS: Record<string, Charset> = {
  'utf-8': 'UTF-8',
  utf8: 'UTF-8',
  csutf8: 'UTF-8',
  'iso-8859-1': 'ISO-8859-1',
  'iso_8859-1': 'ISO-8859-1',
  'iso_8859-1:1987': 'ISO-8859-1',
  'iso-ir-100': 'ISO-8859-1',
  latin1: 'ISO-8859-1',
  l1: 'ISO-8859-1',
  ibm819: 'ISO-8859-1',
  cp819: 'ISO-8859-1',
  csisolatin1: 'ISO-8859-1',
  'us-ascii': 'US-ASCII',
  ascii: 'US-ASCII',
  us: 'US-ASCII',
  'iso646-us': 'US-ASCII',
  'iso-ir-6': 'US-ASCII',
  'ansi_x3.4-1968': 'US-ASCII',
  'ansi_x3.4-1986': 'US-ASCII',
  'iso_646.irv:1991': 'US-ASCII',
  ibm367: 'US-ASCII',
  cp367: 'US-ASCII',
  csascii: 'US-ASCII',
};

function charsetOf(contentType: string | null): Charset {
  if (contentType === null) return 'ISO-8859-1';
  const [mediaType, ...params] = contentType.split(';');
  let charset: string | undefined;
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0 || param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    charset = param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1');
  }
  if (charset === undefined) {
    return mediaType.trim().toLowerCase() === 'application/json' ? 'UTF-8' : 'ISO-8859-1';
  }
  return CHARSETS[charset.toLowerCase()] ?? 'ISO-8859-1';
}

function decodeSingleBytes(bytes: Uint8Array, asciiOnly: boolean): string {
  const chunks: string[] = [];
  for (let start = 0; start < bytes.length; start += 8192) {
    const chunk = bytes.subarray(start, start + 8192);
    if (asciiOnly && chunk.some((byte) => byte > 127)) throw new AnswerDecodingError('US-ASCII');
    chunks.push(String.fromCharCode(...chunk));
  }
  return chunks.join('');
}

/** Decodes bytes as UTF-8; malformed bytes throw `AnswerDecodingError`. */
export function decodeUtf8(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new AnswerDecodingError('UTF-8');
  }
}

/**
 * Decodes an answer's bytes: as UTF-8 for "application/json" without a character set, otherwise
 * by the named character set (UTF-8, ISO-8859-1 or US-ASCII), otherwise, and for an unknown one,
 * as ISO-8859-1. Malformed bytes throw `AnswerDecodingError`.
 */
export function decodeAnswer(bytes: Uint8Array, contentType: string | null): string {
  switch (charsetOf(contentType)) {
    case 'UTF-8':
      return decodeUtf8(bytes);
    case 'US-ASCII':
      return decodeSingleBytes(bytes, true);
    case 'ISO-8859-1':
      return decodeSingleBytes(bytes, false);
  }
}

/**
 * Decodes an answer's text as one JSON object; text that is not JSON, and JSON that is no object
 * (an array, null, a number), fail with `UnreadableAnswerError`. The parser's own error is not
 * passed on: its message quotes the answer.
 */
export function parseJsonObject(text: string): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new UnreadableAnswerError('The answer is not JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new UnreadableAnswerError('The answer is not a JSON object');
  }
  return value as Record<string, unknown>;
}
