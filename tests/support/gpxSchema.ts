// The GPX 1.1 schema check, run by libxml2 compiled to WebAssembly, so tests need no system xmllint. The
// schema is the published one, kept in the repository as a fixture.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { validateXML } from 'xmllint-wasm';

const XSD_PATH = path.resolve(__dirname, '../../recording/fixtures/gpx-1.1.xsd');
let xsd: string | null = null;

const schemaText = (): string => (xsd ??= readFileSync(XSD_PATH, 'utf8'));

/** xmllint's own exit code for a document that is not well-formed XML. */
const NOT_WELL_FORMED = 1;

const lines = (stderr: string): string[] =>
  stderr
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '' && !line.endsWith(' validates') && !line.endsWith(' fails to validate'));

/**
 * Every problem libxml2 finds in `xml` against the GPX 1.1 schema, one message per entry; [] when it
 * validates. A document that is not even well-formed gives its parser errors rather than throwing, so a
 * property test can show the failing input. Rejects only when the check itself cannot run.
 */
export async function validateGpx(xml: string): Promise<string[]> {
  try {
    const result = await validateXML({
      xml: { fileName: 'track.gpx', contents: xml },
      schema: { fileName: 'gpx-1.1.xsd', contents: schemaText() },
    });
    return result.valid ? [] : result.errors.map((e) => e.rawMessage).filter((m) => m.trim() !== '');
  } catch (err) {
    const { code, message } = err as { code?: unknown; message?: string };
    if (code === NOT_WELL_FORMED && message) return lines(message);
    throw err;
  }
}

/** The string value of an XPath expression over `xml`, as libxml2 reads the document. */
export async function xpathString(xml: string, expression: string): Promise<string> {
  const result = await validateXML({
    xml: { fileName: 'doc.xml', contents: xml },
    schema: [],
    modifyArguments: (args) => args.flatMap((arg) => (arg === '--noout' ? ['--xpath', expression] : [arg])),
  });
  return result.normalized.replace(/\n$/, '');
}
