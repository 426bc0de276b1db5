import { describe, expect, it } from 'vitest';
import { buildMailtoLink } from './mailto';

describe('buildMailtoLink', () => {
  it('encodes the support mail: CRLF line breaks, %20 spaces, brackets and colons escaped', () => {
    const body =
      'Tap above to enter your error:\n\nEmail: \n\nModel: [Pixel 7]\n\nVersion: [3.0.1 (42)]\n\nAndroid: [14 (SDK34)]';
    expect(buildMailtoLink({ to: 'support@bandwick.example', subject: 'Bandwick Support', body })).toBe(
      'mailto:support@bandwick.example?subject=Bandwick%20Support&body=' +
        'Tap%20above%20to%20enter%20your%20error%3A%0D%0A%0D%0AEmail%3A%20%0D%0A%0D%0A' +
        'Model%3A%20%5BPixel%207%5D%0D%0A%0D%0AVersion%3A%20%5B3.0.1%20%2842%29%5D%0D%0A%0D%0A' +
        'Android%3A%20%5B14%20%28SDK34%29%5D',
    );
  });

  it.each([
    ['query delimiters', 'a&b=c?d#e', 'a%26b%3Dc%3Fd%23e'],
    ['a plus sign, which must not read as a space', '1+1', '1%2B1'],
    ['a percent sign', '100%', '100%25'],
    ['non-ASCII text as UTF-8', 'Café ✓', 'Caf%C3%A9%20%E2%9C%93'],
  ])('escapes %s', (_name, text, encoded) => {
    const link = buildMailtoLink({ to: 'x@y.example', subject: text, body: text });
    expect(link).toBe(`mailto:x@y.example?subject=${encoded}&body=${encoded}`);
  });

  it('writes body line breaks as CRLF and keeps the subject on one line', () => {
    expect(buildMailtoLink({ to: 'x@y.example', subject: 'a\nBcc: z@y.example', body: 'a\rb\r\nc\nd' })).toBe(
      'mailto:x@y.example?subject=a%20Bcc%3A%20z%40y.example&body=a%0D%0Ab%0D%0Ac%0D%0Ad',
    );
  });

  it('round-trips through a URL parser', () => {
    const draft = { to: 'first.last+tag@y.example', subject: 'Hi & bye', body: 'line 1\nline 2 = 50%?' };
    const url = new URL(buildMailtoLink(draft));
    expect(url.protocol).toBe('mailto:');
    expect(decodeURIComponent(url.pathname)).toBe(draft.to);
    const params = new URLSearchParams(url.search);
    expect(params.get('subject')).toBe(draft.subject);
    expect(params.get('body')).toBe('line 1\r\nline 2 = 50%?');
  });
});
