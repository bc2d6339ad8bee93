const {
  AndroidConfig,
  CodeGenerator,
  withAndroidStyles,
  withMainActivity,
} = require('expo/config-plugins');

/**
 * Keeps the status-bar and navigation-bar icons light, as the page under them is dark, from the
 * first frame on. The app draws edge to edge, so both bars are transparent over the page.
 *
 * The theme says so for the window before React Native starts. React Native's edge-to-edge set-up
 * then picks the navigation-bar icons by the system's day or night mode (dark icons by day, the
 * app being in light mode), so the main activity sets both bars' icons light again once that
 * set-up has run. The page's `StatusBar style="light"` keeps the status bar so afterwards.
 *
 * @type {import('expo/config-plugins').ConfigPlugin}
 */
const withLightSystemBarIcons = (config) => {
  config = withAndroidStyles(config, (modConfig) => {
    modConfig.modResults = setLightSystemBarIcons(modConfig.modResults);
    return modConfig;
  });
  return withMainActivity(config, (modConfig) => {
    if (modConfig.modResults.language !== 'kt') {
      throw new Error('withLightSystemBarIcons expects a Kotlin MainActivity.');
    }
    modConfig.modResults.contents = restoreLightIconsAfterCreate(modConfig.modResults.contents);
    return modConfig;
  });
};

/** The app theme with light icons on both bars (the navigation bar's attribute is API 27+). */
function setLightSystemBarIcons(styles) {
  const parent = AndroidConfig.Styles.getAppThemeGroup();
  styles = AndroidConfig.Styles.assignStylesValue(styles, {
    add: true,
    parent,
    name: 'android:windowLightStatusBar',
    value: 'false',
  });
  styles = AndroidConfig.Styles.assignStylesValue(styles, {
    add: true,
    parent,
    name: 'android:windowLightNavigationBar',
    value: 'false',
    targetApi: '27',
  });
  return styles;
}

/** The main activity's source with light bar icons set after `super.onCreate`. */
function restoreLightIconsAfterCreate(source) {
  const withImport = CodeGenerator.mergeContents({
    src: source,
    newSrc: 'import androidx.core.view.WindowCompat',
    tag: 'light-system-bar-icons-import',
    anchor: /^import android\.os\.Bundle$/m,
    offset: 1,
    comment: '//',
  });
  return CodeGenerator.mergeContents({
    src: withImport.contents,
    newSrc: [
      '    WindowCompat.getInsetsController(window, window.decorView).run {',
      '      isAppearanceLightStatusBars = false',
      '      isAppearanceLightNavigationBars = false',
      '    }',
    ].join('\n'),
    tag: 'light-system-bar-icons',
    anchor: /^\s*super\.onCreate\(.*\)$/m,
    offset: 1,
    comment: '    //',
  }).contents;
}

module.exports = withLightSystemBarIcons;
