/**
 * The text of a JSON request body: every member value percent-encoded into a JSON string, so the
 * body is plain ASCII whatever the owner typed.
 */
import { UnsendableTextError } from './failures';

/** A JSON request body built by `jsonBody`: its text, or why it cannot be sent. */
export type JsonBody =
  | { readonly text: string; readonly failure?: undefined }
  | { readonly text?: undefined; readonly failure: Error };

/**
 * The members of a JSON request body, in the order they are written. (A record keeps its insertion
 * order except for integer-like names, which JavaScript puts first; use the list form for those.)
 */
export type JsonMembers =
  Readonly<Record<string, string | number>> | readonly (readonly [string, string | number])[];

/**
 * Percent-encodes a value as ECMAScript's encodeURI does: letters, digits and
 * ! # $ & ' ( ) * + , - . / : ; = ? @ _ ~ stay, every other character becomes its UTF-8 bytes as
 * %XX with upper-case hex. Throws URIError for a lone surrogate.
 */
export function percentEncode(value: string): string {
  return encodeURI(value);
}

/**
 * Builds a JSON object whose member values are JSON strings holding the percent-encoded value
 * (numbers in decimal), in the given order. The result is plain ASCII. Never throws: a value that
 * cannot be encoded gives a body that `postData` refuses to send.
 */
export function jsonBody(members: JsonMembers): JsonBody {
  const entries: readonly (readonly [string, string | number])[] = Array.isArray(members)
    ? members
    : Object.entries(members);
  try {
    const written = entries.map(
      ([name, value]) => `${JSON.stringify(name)}:${JSON.stringify(percentEncode(String(value)))}`,
    );
    return { text: `{${written.join(',')}}` };
  } catch {
    return { failure: new UnsendableTextError() };
  }
}

/**
 * Whether a text holds a lone surrogate, which has no UTF-8 form: a raw body or a form text with
 * one is refused before anything is sent.
 */
export function hasLoneSurrogate(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) i++;
      else return true;
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      return true;
    }
  }
  return false;
}
