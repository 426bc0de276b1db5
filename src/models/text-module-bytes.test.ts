import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';
import { textModuleCode } from './text-module-code';

const bytesFile = fileURLToPath(new URL('./text-module-bytes.ts', import.meta.url));

/** The generated module: the assembled bytes as base64, decoded once when the module is first compiled. */
function bytesModule(bytes: Uint8Array): string {
  const base64 = Buffer.from(bytes).toString('base64');
  const lines = base64.match(/.{1,100}/g) ?? [];
  return `// Generated from text-module-code.ts by \`npm run gen:text-module\`; do not edit.

const BASE64 =
${lines.map((line) => `  '${line}'`).join(' +\n')};

/** The text module's bytes, as text-module-code.ts assembles them. */
export function textModuleBytes(): Uint8Array<ArrayBuffer> {
  const text = atob(BASE64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}
`;
}

// `npm run gen:text-module` writes the file anew before comparing.
if (process.env.BANDWICK_WRITE_TEXT_MODULE) writeFileSync(bytesFile, bytesModule(textModuleCode()));

it('ships the bytes that the module program assembles to (npm run gen:text-module writes them)', async () => {
  const { textModuleBytes } = await import('./text-module-bytes');
  expect(Buffer.from(textModuleBytes()).equals(Buffer.from(textModuleCode()))).toBe(true);
});
