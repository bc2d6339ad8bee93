// Writes the privacy policy's blocks (src/privacy/policyDocument.js) as a small web page that a
// publisher can host as the policy's public address. Every text is escaped, the page runs no
// script, and its Content-Security-Policy lets it load nothing but its own inline style.
const { PALETTE } = require('../src/theme/palette.js');

/** @typedef {import('../src/privacy/policyDocument.js').Block} Block */
/** @typedef {import('../src/privacy/policyDocument.js').Span} Span */

const ESCAPES = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** `text` safe as HTML text and as a quoted attribute's value. */
const escapeHtml = (/** @type {string} */ text) =>
  text.replace(/[&<>"']/g, (char) => ESCAPES[/** @type {keyof typeof ESCAPES} */ (char)]);

/** @param {Span[]} spans */
function spansHtml(spans) {
  return spans
    .map((span) => {
      const text = escapeHtml(span.text);
      if (span.kind === 'strong') return `<strong>${text}</strong>`;
      if (span.kind === 'link') {
        const external = span.href.startsWith('https:') ? ' rel="noreferrer"' : '';
        return `<a href="${escapeHtml(span.href)}"${external}>${text}</a>`;
      }
      return text;
    })
    .join('');
}

/** @param {Block} block */
function blockHtml(block) {
  if (block.kind === 'heading')
    return `<h${block.level}>${spansHtml(block.spans)}</h${block.level}>`;
  if (block.kind === 'paragraph') return `<p>${spansHtml(block.spans)}</p>`;
  return `<ul>\n${block.items.map((item) => `  <li>${spansHtml(item)}</li>`).join('\n')}\n</ul>`;
}

/**
 * The whole page for the policy's `blocks`, titled by its first heading.
 * @param {Block[]} blocks
 */
function policyPageHtml(blocks) {
  const heading = blocks.find((block) => block.kind === 'heading');
  const title = heading ? heading.spans.map((span) => span.text).join('') : 'Privacy policy';
  return `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <meta http-equiv="Content-Security-Policy" content="default-src 'none'; style-src 'unsafe-inline'" />
    <meta name="referrer" content="no-referrer" />
    <title>${escapeHtml(title)}</title>
    <style>
      body { margin: 0; background: ${PALETTE.page}; color: ${PALETTE.ink}; font: 17px/1.55 Georgia, serif; }
      main { max-width: 40em; margin: 0 auto; padding: 1.5em 1.25em 3em; background: ${PALETTE.surface}; min-height: 100vh; box-sizing: border-box; }
      h1 { font-size: 1.6em; line-height: 1.25; }
      h2 { font-size: 1.25em; margin-top: 1.6em; }
      a { color: ${PALETTE.ink}; }
      li { margin: 0.35em 0; }
    </style>
  </head>
  <body>
    <main>
${blocks.map(blockHtml).join('\n')}
    </main>
  </body>
</html>
`;
}

module.exports = { escapeHtml, policyPageHtml };
