// The page colour the web page's template (public/index.html) sets on its body, so that the page
// shows it before any script or style of the app's has run, in the dev server's page as in the
// built one. The theme (src/theme/palette.js) holds the colour; the build stops when the two differ.

/**
 * The one `background-color` of the template's `body` rule, or undefined when there is none or
 * more than one.
 * @param {string} html
 * @returns {string | undefined}
 */
function templatePageColour(html) {
  const rules = [...html.matchAll(/(?:^|[\s,}>])body\s*\{([^}]*)\}/g)];
  const colours = rules.flatMap((rule) => [
    ...rule[1].matchAll(/background-color\s*:\s*([^;\s]+)\s*;?/g),
  ]);
  return colours.length === 1 ? colours[0][1] : undefined;
}

module.exports = { templatePageColour };
