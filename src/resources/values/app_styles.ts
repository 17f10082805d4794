// The app's one theme. Colours are given as the design gives them (ARGB) and turned into CSS
// colours; sizes are CSS pixels. The values become CSS variables on the document root, read by
// app_styles.css and by Ionic's own theme variables.

/** "Circular" first (shipped in resources/fonts: Outfit and Noto Sans Arabic); the platform faces back it up. */
export const FONT_STACK =
  "Circular, system-ui, -apple-system, 'Segoe UI', Roboto, 'Noto Sans', 'Noto Sans Arabic', Arial, sans-serif";

/** An ARGB colour (0xAARRGGBB) as CSS. */
export function argb(value: number): string {
  // Each shift moves one byte to the bottom and the mask drops the rest. For 0xde000000 that gives
  // alpha 222 and zero for the three colours.
  const alpha = (value >>> 24) & 0xff;
  const red = (value >>> 16) & 0xff;
  const green = (value >>> 8) & 0xff;
  const blue = value & 0xff;
  if (alpha === 0xff) {
    // Padding keeps two digits for each part: 0xfff2da04 gives "#f2da04", where an unpadded 4
    // would leave only five digits.
    return `#${[red, green, blue].map((part) => part.toString(16).padStart(2, '0')).join('')}`;
  }
  // CSS wants alpha from 0 to 1, so 222 becomes 222 / 255, rounded to 0.871, and the result is
  // "rgba(0, 0, 0, 0.871)". `Number` drops trailing zeros.
  return `rgba(${red}, ${green}, ${blue}, ${Number((alpha / 255).toFixed(3))})`;
}

/**
 * `color` is a finished CSS colour and `size` a count of CSS pixels. Both optional fields may stay
 * unset where `themeVariables` does not read them, as with `dialogContent`; a weight that it does
 * read has to be set, since it is turned into text as it stands.
 */
export interface TextStyle {
  color: string;
  size?: number;
  weight?: number;
}

/**
 * A field reaches the style sheets only through a line in `themeVariables`, so a new one needs an
 * entry there as well. `appBar.brightness` has none and is there only for code that reads the
 * theme object.
 */
export interface AppTheme {
  fontFamily: string;
  bodyText: TextStyle;
  primary: string;
  primaryLight: string;
  primaryDark: string;
  accent: string;
  splash: string;
  appBar: { background: string; brightness: 'dark'; icon: string; title: TextStyle };
  snackBarContent: TextStyle;
  dialogContent: TextStyle;
  inputLabel: TextStyle;
  inputHint: TextStyle;
  inputError: TextStyle;
  inputUnderline: { enabled: string; focused: string; topRadius: number };
  floatingActionButton: { foreground: string; background: string };
}

/**
 * One value serves as the primary colour, its light and dark variants, the app bar icon and some
 * of the texts, so changing it changes them all together.
 */
const black = argb(0xff000000);

export class AppStyles {
  /**
   * Builds a new object at each call, so a caller that alters its copy does not affect another's.
   */
  static lightTheme(): AppTheme {
    return {
      fontFamily: FONT_STACK,
      bodyText: { color: argb(0xff484848) },
      primary: black,
      primaryLight: black,
      primaryDark: black,
      accent: argb(0xfff2da04),
      splash: 'transparent',
      appBar: {
        background: argb(0xffffca07),
        brightness: 'dark',
        icon: black,
        title: { color: argb(0xff1d1d1d), size: 16, weight: 400 },
      },
      snackBarContent: { color: argb(0xffffffff), size: 14, weight: 300 },
      dialogContent: { color: black },
      inputLabel: { color: black, weight: 700 },
      inputHint: { color: argb(0xffa5a5a5), size: 22, weight: 300 },
      inputError: { color: argb(0xfff44336), size: 11, weight: 300 },
      inputUnderline: { enabled: argb(0xde000000), focused: argb(0xffffca07), topRadius: 4 },
      floatingActionButton: { foreground: argb(0xffffca07), background: argb(0xff2f2c2c) },
    };
  }
}

/**
 * 16 becomes "16px", and a size that is not set becomes "0px".
 */
const px = (value: number | undefined): string => `${value ?? 0}px`;

/** The theme as CSS custom properties: ours (--app-*) and the Ionic ones it drives (--ion-*). */
export function themeVariables(theme: AppTheme): Record<string, string> {
  // Most entries follow the theme, but the primary colour's `-rgb` and both of its contrast
  // entries are written out for black. A different `primary` needs those three changed by hand, or
  // Ionic would mix the new colour with values made for the old one. The `-rgb` entries are bare
  // number triples, not colours, so that Ionic can put them inside `rgba()`.
  return {
    '--app-font-family': theme.fontFamily,
    '--app-body-text-color': theme.bodyText.color,
    '--app-primary': theme.primary,
    '--app-primary-light': theme.primaryLight,
    '--app-primary-dark': theme.primaryDark,
    '--app-accent': theme.accent,
    '--app-splash-color': theme.splash,
    '--app-app-bar-background': theme.appBar.background,
    '--app-app-bar-icon-color': theme.appBar.icon,
    '--app-app-bar-title-color': theme.appBar.title.color,
    '--app-app-bar-title-size': px(theme.appBar.title.size),
    '--app-app-bar-title-weight': String(theme.appBar.title.weight),
    '--app-snack-bar-color': theme.snackBarContent.color,
    '--app-snack-bar-size': px(theme.snackBarContent.size),
    '--app-snack-bar-weight': String(theme.snackBarContent.weight),
    '--app-dialog-content-color': theme.dialogContent.color,
    '--app-input-label-color': theme.inputLabel.color,
    '--app-input-label-weight': String(theme.inputLabel.weight),
    '--app-input-hint-color': theme.inputHint.color,
    '--app-input-hint-size': px(theme.inputHint.size),
    '--app-input-hint-weight': String(theme.inputHint.weight),
    '--app-input-error-color': theme.inputError.color,
    '--app-input-error-size': px(theme.inputError.size),
    '--app-input-error-weight': String(theme.inputError.weight),
    '--app-input-underline': theme.inputUnderline.enabled,
    '--app-input-underline-focused': theme.inputUnderline.focused,
    '--app-input-underline-radius': px(theme.inputUnderline.topRadius),
    '--app-fab-foreground': theme.floatingActionButton.foreground,
    '--app-fab-background': theme.floatingActionButton.background,
    '--ion-font-family': theme.fontFamily,
    '--ion-text-color': theme.bodyText.color,
    '--ion-color-primary': theme.primary,
    '--ion-color-primary-rgb': '0, 0, 0',
    '--ion-color-primary-contrast': '#ffffff',
    '--ion-color-primary-contrast-rgb': '255, 255, 255',
    '--ion-color-primary-shade': theme.primaryDark,
    '--ion-color-primary-tint': theme.primaryLight,
    '--ion-color-secondary': theme.accent,
    '--ion-color-secondary-contrast': theme.primary,
    '--ion-toolbar-background': theme.appBar.background,
    '--ion-toolbar-color': theme.appBar.title.color,
  };
}

/** Puts the theme's variables on an element (the document root, so overlays get them too). */
export function applyTheme(element: HTMLElement, theme: AppTheme = AppStyles.lightTheme()): void {
  // Custom properties cannot be assigned as fields of `style`, so `setProperty` is needed. The set
  // of names is the same for every theme, so applying a second theme overwrites each value of the
  // first and leaves none behind.
  for (const [name, value] of Object.entries(themeVariables(theme))) element.style.setProperty(name, value);
}
