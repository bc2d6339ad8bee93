/*
 * Checks how readPolicy turns Markdown into blocks and spans, first on short sources written
 * inline, then on the policy document itself. Apart from the refused sources, the inline cases
 * compare the whole block list, so a text span split in two fails as surely as a lost one. The
 * policy's text is read once, while this module loads, so an unreadable document stops the whole
 * suite rather than one test.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { NO_CONTACT, readPolicy } from './policyDocument';

const POLICY = readFileSync(join(__dirname, '..', '..', 'docs', 'privacy-policy.md'), 'utf8');

describe('readPolicy', () => {
  test('reads headings, paragraphs across lines, lists with continued items, strong text and links', () => {
    // Joined with CRLF, which readPolicy turns into LF before it splits. No blank line ends the
    // list: the last line has no indent, so it opens a paragraph instead of continuing the second
    // item.
    const source = [
      '# Title',
      '',
      'One line',
      'and the next, **strong** and [a link](https://example.org/a?b=1).',
      '',
      '## Section',
      '- first item',
      '  continued',
      '- second, write to [us](mailto:us@example.org)',
      'after the list',
    ].join('\r\n');
    expect(readPolicy(source)).toEqual([
      { kind: 'heading', level: 1, spans: [{ kind: 'text', text: 'Title' }] },
      {
        kind: 'paragraph',
        spans: [
          { kind: 'text', text: 'One line and the next, ' },
          { kind: 'strong', text: 'strong' },
          { kind: 'text', text: ' and ' },
          { kind: 'link', text: 'a link', href: 'https://example.org/a?b=1' },
          { kind: 'text', text: '.' },
        ],
      },
      { kind: 'heading', level: 2, spans: [{ kind: 'text', text: 'Section' }] },
      {
        kind: 'list',
        items: [
          [{ kind: 'text', text: 'first item continued' }],
          [
            { kind: 'text', text: 'second, write to ' },
            { kind: 'link', text: 'us', href: 'mailto:us@example.org' },
          ],
        ],
      },
      { kind: 'paragraph', spans: [{ kind: 'text', text: 'after the list' }] },
    ]);
  });

  test('keeps markup and unknown Markdown as text', () => {
    const source = '<script>alert(1)</script> *one* `two` <b onclick="x">three</b>';
    expect(readPolicy(source)).toEqual([
      { kind: 'paragraph', spans: [{ kind: 'text', text: source }] },
    ]);
  });

  // A link's address ends at the first closing bracket, so the first source is tested as
  // "javascript:alert(1" and fails for its scheme.
  test.each([
    ['[x](javascript:alert(1))', 'only https and mailto links'],
    ['[x](http://example.org)', 'only https and mailto links'],
    ['[x](/privacy.html)', 'only https and mailto links'],
    ['[x](data:text/html,hi)', 'only https and mailto links'],
    ['{{PRIVACY_POLICY_URL}}', 'unknown placeholder {{PRIVACY_POLICY_URL}}'],
  ])('refuses %s', (source, fault) => {
    expect(() => readPolicy(source)).toThrow(fault);
  });

  test('writes the contact in as a mail link, or says that the build has none', () => {
    const contact = (contactEmail?: string) =>
      readPolicy('Write to {{PRIVACY_CONTACT_EMAIL}}.', { contactEmail });
    expect(contact('privacy@example.org')).toEqual([
      {
        kind: 'paragraph',
        spans: [
          { kind: 'text', text: 'Write to ' },
          { kind: 'link', text: 'privacy@example.org', href: 'mailto:privacy@example.org' },
          { kind: 'text', text: '.' },
        ],
      },
    ]);
    // The note is added as plain text, so it merges with the words on both sides into one span.
    expect(contact()).toEqual([
      { kind: 'paragraph', spans: [{ kind: 'text', text: `Write to ${NO_CONTACT}.` }] },
    ]);
  });

  test("reads the app's own policy, with the contact written in", () => {
    const blocks = readPolicy(POLICY, { contactEmail: 'privacy@example.org' });
    const text = JSON.stringify(blocks);
    expect(text).not.toContain('{{');
    // JSON.stringify without an indent puts no space after the colon, which this match relies on.
    expect(text).toContain('"href":"mailto:privacy@example.org"');
    const sections = blocks
      .filter((block) => block.kind === 'heading' && block.level === 2)
      .map((block) =>
        block.kind === 'heading' ? block.spans.map((span) => span.text).join('') : '',
      );
    // Order and further sections are left free; renaming or dropping one of these headings fails.
    expect(sections).toEqual(
      expect.arrayContaining([
        'What the app itself does',
        'Ads, and what Google collects for them',
        'Consent, and how to change your choices',
        'Contact',
      ]),
    );
  });
});
