// Reads the privacy policy's source (docs/privacy-policy.md) into plain blocks of text, for every
// place that shows it: the web build's policy page (scripts/privacy-page.mjs) and the app. Plain
// CommonJS, so the Node scripts load it as it stands.
//
// It reads a small part of Markdown and nothing else: `#`, `##` and `###` headings, paragraphs,
// `- ` lists (a continued item's lines indented), `**strong**` text, `[links](https://…)` and
// `mailto:` links, and the placeholder {{PRIVACY_CONTACT_EMAIL}}. Everything else is text as it
// stands, markup included, so no HTML in the source ever reaches a page.

/**
 * @typedef {{ kind: 'text' | 'strong'; text: string } | { kind: 'link'; text: string; href: string }} Span
 * @typedef {{ kind: 'heading'; level: 1 | 2 | 3; spans: Span[] }
 *   | { kind: 'paragraph'; spans: Span[] }
 *   | { kind: 'list'; items: Span[][] }} Block
 */

const CONTACT_PLACEHOLDER = '{{PRIVACY_CONTACT_EMAIL}}';

/** What stands for the contact in a build made without one. */
const NO_CONTACT = '[contact address not set: PRIVACY_CONTACT_EMAIL]';

/** A link's address must be one of these kinds; anything else in the source is a mistake. */
const SAFE_HREF = /^(https:\/\/[^\s<>"']+|mailto:[^\s<>"']+)$/;

const INLINE = /\*\*(.+?)\*\*|\[([^\]]+)\]\(([^)\s]*)\)|\{\{([^}]*)\}\}/g;

/**
 * The spans of one block's text: strong text, links, the contact, and text between them.
 * @param {string} text
 * @param {string | undefined} contactEmail
 * @returns {Span[]}
 */
function readSpans(text, contactEmail) {
  /** @type {Span[]} */
  const spans = [];
  const addText = (/** @type {string} */ part) => {
    if (part === '') return;
    const last = spans[spans.length - 1];
    if (last?.kind === 'text') last.text += part;
    else spans.push({ kind: 'text', text: part });
  };
  let at = 0;
  for (const match of text.matchAll(INLINE)) {
    const [whole, strong, linkText, href, placeholder] = match;
    addText(text.slice(at, match.index));
    at = match.index + whole.length;
    if (strong !== undefined) {
      spans.push({ kind: 'strong', text: strong });
    } else if (linkText !== undefined) {
      if (!SAFE_HREF.test(href)) {
        throw new Error(`the link "${linkText}" goes to "${href}": only https and mailto links`);
      }
      spans.push({ kind: 'link', text: linkText, href });
    } else if (`{{${placeholder}}}` === CONTACT_PLACEHOLDER) {
      if (contactEmail === undefined) addText(NO_CONTACT);
      else spans.push({ kind: 'link', text: contactEmail, href: `mailto:${contactEmail}` });
    } else {
      throw new Error(`unknown placeholder {{${placeholder}}}`);
    }
  }
  addText(text.slice(at));
  return spans;
}

/**
 * The blocks of the policy's Markdown `source`, the contact written in from `contactEmail` (or a
 * note that the build has none). Throws, naming the fault, on a link that is not https or mailto
 * and on an unknown placeholder.
 * @param {string} source
 * @param {{ contactEmail?: string }} [options]
 * @returns {Block[]}
 */
function readPolicy(source, { contactEmail } = {}) {
  /** @type {Block[]} */
  const blocks = [];
  /** @type {{ kind: 'paragraph'; lines: string[] } | { kind: 'list'; items: string[][] } | null} */
  let open = null;
  const close = () => {
    if (open?.kind === 'paragraph') {
      blocks.push({ kind: 'paragraph', spans: readSpans(open.lines.join(' '), contactEmail) });
    } else if (open?.kind === 'list') {
      const items = open.items.map((lines) => readSpans(lines.join(' '), contactEmail));
      blocks.push({ kind: 'list', items });
    }
    open = null;
  };
  for (const raw of source.replace(/\r\n?/g, '\n').split('\n')) {
    const line = raw.trimEnd();
    const heading = /^(#{1,3}) (.+)$/.exec(line);
    const item = /^- (.+)$/.exec(line);
    if (line.trim() === '') {
      close();
    } else if (heading) {
      close();
      const level = /** @type {1 | 2 | 3} */ (heading[1].length);
      blocks.push({ kind: 'heading', level, spans: readSpans(heading[2].trim(), contactEmail) });
    } else if (item) {
      if (open?.kind !== 'list') {
        close();
        open = { kind: 'list', items: [] };
      }
      open.items.push([item[1].trim()]);
    } else if (open?.kind === 'list' && /^\s{2,}\S/.test(line)) {
      open.items[open.items.length - 1].push(line.trim());
    } else {
      if (open?.kind !== 'paragraph') {
        close();
        open = { kind: 'paragraph', lines: [] };
      }
      open.lines.push(line.trim());
    }
  }
  close();
  return blocks;
}

module.exports = { readPolicy, CONTACT_PLACEHOLDER, NO_CONTACT };
