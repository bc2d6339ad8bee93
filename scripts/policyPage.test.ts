/**
 * @jest-environment node
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { JSDOM } from 'jsdom';

import { readPolicy } from '../src/privacy/policyDocument';
import { policyPageHtml } from './policyPage';

/**
 * Resolves with the script's stdout and stderr, and rejects when it exits with a failure code; the
 * rejection carries stderr as well, which the malformed contact's test reads.
 */
const run = promisify(execFile);

// Each test runs a script in its own Node process, which a busy machine may take a while to start.
jest.setTimeout(60_000);
const SCRIPT = join(__dirname, 'privacy-page.mjs');

/**
 * Takes policy source the whole way: read into blocks, written as HTML, then parsed again as a
 * browser would. The tests therefore see what the markup means, not how it is spelt.
 */
const pageOf = (source: string) => new JSDOM(policyPageHtml(readPolicy(source))).window.document;

describe('policyPageHtml', () => {
  test('escapes every text and address, so nothing in the source becomes markup', () => {
    const document = pageOf(
      [
        '# A <title> & "quotes"',
        '',
        '<script>alert(1)</script> <img src=x onerror=alert(2)> **<i>bold</i>**',
        '',
        "- [it's <here>](https://example.org/?a=1&b=2)",
      ].join('\n'),
    );
    // The title is built from the heading's plain text and escaped on its own, apart from the
    // heading in the body.
    expect(document.title).toBe('A <title> & "quotes"');
    expect(document.querySelectorAll('script, img, i')).toHaveLength(0);
    // The asterisks turn into a `strong` element, which textContent leaves out, while the `<i>`
    // tags stay because they are text.
    expect(document.querySelector('p')?.textContent).toBe(
      '<script>alert(1)</script> <img src=x onerror=alert(2)> <i>bold</i>',
    );
    const link = document.querySelector('li a');
    expect(link?.getAttribute('href')).toBe('https://example.org/?a=1&b=2');
    expect(link?.textContent).toBe("it's <here>");
  });

  test("keeps an address's quotes inside its attribute", () => {
    // The block is made by hand, so the result depends on the writer's escaping alone and not on
    // which addresses the policy reader accepts.
    const html = policyPageHtml([
      {
        kind: 'paragraph',
        spans: [{ kind: 'link', text: 'x', href: 'https://example.org/" onclick="alert(1)' }],
      },
    ]);
    const link = new JSDOM(html).window.document.querySelector('a');
    // Unescaped, the quote after the slash would end `href`, and the rest would become an
    // `onclick` attribute.
    expect(link?.getAttribute('onclick')).toBeNull();
    expect(link?.getAttribute('href')).toBe('https://example.org/" onclick="alert(1)');
  });

  test('runs no script and loads nothing but its own inline style', () => {
    const document = pageOf('# Policy');
    const policy = document.querySelector('meta[http-equiv="Content-Security-Policy"]');
    expect(policy?.getAttribute('content')).toBe("default-src 'none'; style-src 'unsafe-inline'");
    expect(document.documentElement.lang).toBe('en');
  });
});

describe('privacy-page.mjs', () => {
  let dist: string;
  // A new folder for each test, so a page written by an earlier one cannot satisfy a later one.
  beforeEach(() => {
    dist = mkdtempSync(join(tmpdir(), 'quote-viewer-privacy-'));
  });
  afterEach(() => rmSync(dist, { recursive: true, force: true }));

  // The environment for one run. An address set on the machine is removed first, so without an
  // argument the script sees no contact at all.
  const env = (contact?: string) => {
    const vars: NodeJS.ProcessEnv = { ...process.env };
    delete vars.PRIVACY_CONTACT_EMAIL;
    return contact === undefined ? vars : { ...vars, PRIVACY_CONTACT_EMAIL: contact };
  };

  test('writes privacy.html from the policy, with the contact from the build', async () => {
    await run(process.execPath, [SCRIPT, dist], { env: env('privacy@example.org') });
    const document = new JSDOM(readFileSync(join(dist, 'privacy.html'), 'utf8')).window.document;
    expect(document.querySelector('h1')?.textContent).toBe('Brindlemoor privacy policy');
    expect(document.querySelector('a[href="mailto:privacy@example.org"]')?.textContent).toBe(
      'privacy@example.org',
    );
  });

  test('says on the page when the build has no contact', async () => {
    // A missing contact is only a warning: `run` would reject if the script failed, so reaching
    // the next line shows that it succeeded.
    const { stderr } = await run(process.execPath, [SCRIPT, dist], { env: env() });
    expect(stderr).toContain('PRIVACY_CONTACT_EMAIL is not set');
    expect(readFileSync(join(dist, 'privacy.html'), 'utf8')).toContain(
      '[contact address not set: PRIVACY_CONTACT_EMAIL]',
    );
  });

  test('stops, naming the variable, on a malformed contact', async () => {
    // Unlike a missing contact, a malformed one has to end the script with a failure code, which
    // is what makes the promise reject.
    await expect(
      run(process.execPath, [SCRIPT, dist], { env: env('privacy') }),
    ).rejects.toMatchObject({
      stderr: expect.stringContaining(
        'PRIVACY_CONTACT_EMAIL must look like <name>@<domain>, but it is "privacy".',
      ),
    });
  });
});
