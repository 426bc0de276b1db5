import type { MailDraft } from './definitions';

// Everything outside RFC 3986's unreserved characters is percent-encoded as UTF-8, which RFC 6068
// allows for every header value; "'", "(", ")", "*" and "!" are encoded as well, so any mail client reads it.
function encodeHeaderValue(value: string): string {
  return encodeURIComponent(value).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/** The mail link of a draft: "mailto:" address "?subject=" … "&body=" … (RFC 6068). */
export function buildMailtoLink(draft: MailDraft): string {
  // "@" separates the address parts and stays literal; anything else that is not plain goes encoded.
  const to = encodeHeaderValue(draft.to).replace(/%40/g, '@');
  // Line breaks in a body are CRLF pairs.
  const body = draft.body.replace(/\r\n|\r|\n/g, '\r\n');
  // A subject is one header line: a line break would start another header.
  const subject = draft.subject.replace(/[\r\n]+/g, ' ');
  return `mailto:${to}?subject=${encodeHeaderValue(subject)}&body=${encodeHeaderValue(body)}`;
}
