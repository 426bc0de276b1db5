import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, FIREBASE_HOSTS } from './content-security-policy';

const directives = (policy: string) =>
  Object.fromEntries(
    policy.split(';').map((part) => {
      const [name, ...sources] = part.trim().split(/\s+/);
      return [name, sources];
    }),
  );

describe('the content policy', () => {
  it('lets the app connect to the cloud backend only when the build uses it, and changes nothing else', () => {
    const local = directives(contentSecurityPolicy({ firebase: false }));
    const cloud = directives(contentSecurityPolicy({ firebase: true }));
    expect(local['connect-src']).toEqual(["'self'"]);
    expect(cloud['connect-src']).toEqual(["'self'", ...FIREBASE_HOSTS]);
    expect({ ...cloud, 'connect-src': local['connect-src'] }).toEqual(local);
    for (const host of FIREBASE_HOSTS) expect(host).toMatch(/^https:\/\/[a-z]+\.googleapis\.com$/);
  });
});
