// The text fields the map view model owns (tip, cancel reason, coupon, chat) and the rules their
// listeners keep.

import type { TextFieldController } from '../utils/globals';

/**
 * The text of one input field with change listeners, so that a rule can rewrite what the rider
 * typed. Setting the text to what it already is notifies nobody; a listener that sets the text
 * again is not re-entered for that change (the next listener sees the final text).
 */
export class TextEditingController implements TextFieldController {
  private value: string;
  private readonly listeners: (() => void)[] = [];
  private notifying = false;

  constructor(text = '') {
    this.value = text;
  }

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    if (this.notifying) return;
    this.notifying = true;
    try {
      for (const listener of [...this.listeners]) listener();
    } finally {
      this.notifying = false;
    }
  }

  addListener(listener: () => void): void {
    if (!this.listeners.includes(listener)) this.listeners.push(listener);
  }

  removeListener(listener: () => void): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  dispose(): void {
    this.listeners.length = 0;
  }
}

/**
 * A tip amount holds at most one decimal point: a text with a second one goes back to the last
 * accepted text.
 */
export function tipListener(
  controller: TextEditingController,
  last: { lastTipText: string | undefined },
): () => void {
  return () => {
    const text = controller.text;
    if ((text.match(/\./g) ?? []).length >= 2) {
      controller.text = last.lastTipText ?? '';
    } else {
      last.lastTipText = text;
    }
  };
}

/** A reason that begins with a blank or a line break is emptied at once. */
export function reasonListener(controller: TextEditingController): () => void {
  return () => {
    const text = controller.text;
    if (text.startsWith(' ') || text.startsWith('\n')) controller.text = '';
  };
}
