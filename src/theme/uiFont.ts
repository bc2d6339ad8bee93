/**
 * The face of the app's own words in a browser (the position label, the unseen heading, the
 * dialogs): the system's interface face, named once. Text left to react-native-web's own list of
 * platform faces has the browser look each one up in turn, and the first frame pays for those
 * lookups in its layout. A device draws these words in its own face.
 */
export const UI_FONT_FAMILY = 'system-ui, sans-serif';
