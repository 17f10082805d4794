// Where the code field draws its four underlines and characters, as a function of its size alone.

export const pinCodeLength = 4;
export const pinGap = 26;
export const pinStrokeWidth = 2;
export const pinDigitSize = 22;
export const pinPlaceholder = '0000';
/** Typed positions: the app's accent. */
export const pinTypedColor = '#FFCA07';
/** Positions not typed yet. */
export const pinEmptyColor = '#9E9E9E';

/** The shown code: the controller's first four characters, counted as code points. */
export function shownPinCode(text: string): string {
  return [...text].slice(0, pinCodeLength).join('');
}

/** The sum of a list of numbers, from 0. */
export function _sumList(values: readonly number[]): number {
  return values.reduce((sum, value) => sum + value, 0);
}

export interface PinCell {
  /** The underline, from (x1, y) to (x2, y). */
  readonly x1: number;
  readonly x2: number;
  readonly y: number;
  /** The character over the underline, centred on `centerX`, and whether it is a placeholder. */
  readonly char: string;
  readonly centerX: number;
  readonly placeholder: boolean;
  readonly color: string;
}

export interface PinLayout {
  /** The width of one underline. */
  readonly underlineWidth: number;
  readonly cells: readonly PinCell[];
}

/**
 * The four cells of a field of width W and height H showing `code`: underlines of width
 * (W − 3 gaps) / 4, 2 above the bottom edge, one gap apart; typed positions yellow with their
 * character, the others grey with a placeholder zero; each character centred over its line.
 */
export function pinLayout(width: number, height: number, code: string): PinLayout {
  const shown = [...shownPinCode(code)];
  const underlineWidth = Math.max(0, (width - pinGap * (pinCodeLength - 1)) / pinCodeLength);
  const placeholder = [...pinPlaceholder];
  const cells: PinCell[] = [];
  let x = 0;
  for (let i = 0; i < pinCodeLength; i++) {
    const typed = shown[i];
    const gapsBefore = _sumList(Array.from({ length: i }, () => pinGap));
    cells.push({
      x1: x,
      x2: x + underlineWidth,
      y: height - pinStrokeWidth,
      char: typed ?? placeholder[i] ?? '0',
      centerX: underlineWidth * i + underlineWidth / 2 + gapsBefore,
      placeholder: typed === undefined,
      color: typed === undefined ? pinEmptyColor : pinTypedColor,
    });
    x += underlineWidth + (i < pinCodeLength - 1 ? pinGap : 0);
  }
  return { underlineWidth, cells };
}

/** Only digits, at most four: what the field lets through of a typed or pasted text. */
export function pinInputFilter(text: string): string {
  return [...text]
    .filter((char) => char >= '0' && char <= '9')
    .slice(0, pinCodeLength)
    .join('');
}
