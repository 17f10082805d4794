// A text field's value formatted by a mask: each "0" of the mask takes one digit, every other
// mask character is put in by the field. The formatting is Maskito's; this module holds no view,
// so view models and their tests use it as it is, and a view binds `maskitoOptions` to its input.

import { type MaskitoOptions, type MaskitoPreprocessor, maskitoTransform } from '@maskito/core';
import { BehaviorSubject, Subject } from 'rxjs';
import { toAsciiDigits } from './regex_input_formatter';

/** Arabic-Indic ("٠"–"٩") and Eastern Arabic-Indic ("۰"–"۹") digits as "0"–"9", one for one. */
function maskDigits(text: string): string {
  return toAsciiDigits(text).replace(/[\u06f0-\u06f9]/g, (digit) =>
    String((digit.codePointAt(0) ?? 0) - 0x06f0),
  );
}

/** Digits of either Arabic script typed or pasted go in as the ASCII digits the mask takes. */
const asciiDigits: MaskitoPreprocessor = ({ elementState, data }) => ({
  elementState,
  data: maskDigits(data),
});

const optionsByMask = new Map<string, MaskitoOptions>();

/**
 * The Maskito options of a mask text: "0" is one digit, anything else stands as it is. One object
 * per mask, so that a view binding it keeps its Maskito from one redraw to the next.
 */
export function maskitoMaskOf(mask: string): MaskitoOptions {
  let options = optionsByMask.get(mask);
  if (!options) {
    options = { mask: [...mask].map((char) => (char === '0' ? /\d/ : char)), preprocessors: [asciiDigits] };
    optionsByMask.set(mask, options);
  }
  return options;
}

/** The text formatted by the mask (Arabic-Indic digits read as their ASCII digits). */
export function formatByMask(mask: string, text: string): string {
  return maskitoTransform(maskDigits(text), maskitoMaskOf(mask));
}

/**
 * Asked before a change of the field's text is applied, with the new text; false keeps the old
 * text.
 */
export type BeforeChange = (newText: string) => boolean;

export class MaskedTextController {
  readonly text$: BehaviorSubject<string>;
  /** Asks the view to put the caret at this offset. */
  readonly selectionRequests = new Subject<number>();
  /** Asked before every change the rider makes. */
  beforeChange: BeforeChange | undefined;
  private currentMask: string;
  /** Set while a change is being applied: a caret request then waits for the new text. */
  private editing = false;
  private caretToEnd = false;

  constructor(mask: string, text = '') {
    this.currentMask = mask;
    this.text$ = new BehaviorSubject(formatByMask(mask, text));
  }

  get mask(): string {
    return this.currentMask;
  }

  get text(): string {
    return this.text$.getValue();
  }

  /** Sets the text from code, formatted by the mask; the hook is not asked. */
  set text(value: string) {
    const formatted = formatByMask(this.currentMask, value);
    if (formatted !== this.text$.getValue()) this.text$.next(formatted);
  }

  /** What the view's input binds to Maskito. */
  get maskitoOptions(): MaskitoOptions {
    return maskitoMaskOf(this.currentMask);
  }

  /** A change the rider made: asks the hook, then keeps the new text formatted by the mask. */
  edit(newText: string): void {
    this.editing = true;
    try {
      if (this.beforeChange && !this.beforeChange(newText)) return;
      this.text = newText;
    } finally {
      this.editing = false;
    }
    if (this.caretToEnd) {
      this.caretToEnd = false;
      this.selectionRequests.next(this.text.length);
    }
  }

  /**
   * Takes a new mask: the text is formatted again and the caret goes to its end (during a change,
   * to the end of the changed text).
   */
  updateMask(mask: string): void {
    this.currentMask = mask;
    this.text = this.text;
    if (this.editing) this.caretToEnd = true;
    else this.selectionRequests.next(this.text.length);
  }

  clear(): void {
    this.text = '';
  }
}
