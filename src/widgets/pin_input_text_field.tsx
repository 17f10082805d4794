// The field for the four-digit sign-in code: an ordinary input made invisible, under a drawing of
// four underlines with the typed digits and grey placeholder zeros. The caller owns the text.

import { type ReactNode, type RefObject, useEffect, useRef, useState } from 'react';
import { useStream } from '../binding/use_stream';
import type { TextEditingController } from '../view_models/phone_no_verify_view_model';
import {
  pinCodeLength,
  pinDigitSize,
  pinInputFilter,
  pinLayout,
  pinStrokeWidth,
  shownPinCode,
} from './pin_layout';
import './pin_input_text_field.css';

export interface PinInputTextFieldProps {
  readonly controller: TextEditingController;
  /** The field's name for screen readers; the drawing beside it carries no text. */
  readonly label: string;
  /** The input element, for a caller that moves the focus. */
  readonly focusNode?: RefObject<HTMLInputElement | null>;
  /** Called with the input's new text after every edit by the rider. */
  readonly onChanged?: (text: string) => void;
  /** Called with the text when the rider presses the keyboard's done key. */
  readonly onSubmit?: (text: string) => void;
  readonly height?: number;
}

function useWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    setWidth(element.clientWidth);
    const observer = new ResizeObserver(() => setWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}

/** Typing always appends: the caret of the invisible input is kept after the last digit. */
function keepCaretAtEnd(input: HTMLInputElement): void {
  const end = input.value.length;
  if (input.selectionStart !== end || input.selectionEnd !== end) input.setSelectionRange(end, end);
}

export function PinInputTextField({
  controller,
  label,
  focusNode,
  onChanged,
  onSubmit,
  height = 60,
}: PinInputTextFieldProps): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const width = useWidth(box);
  const text = useStream(controller.text$, controller.text);
  const code = shownPinCode(text);
  const layout = pinLayout(width, height, code);

  return (
    <div
      className="pin-field"
      ref={box}
      style={{ height }}
      data-testid="pin-field"
      data-code-length={[...code].length}
    >
      <input
        ref={focusNode}
        className="pin-field__input"
        data-testid="pin-input"
        aria-label={label}
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="one-time-code"
        autoCorrect="off"
        spellCheck={false}
        enterKeyHint="done"
        maxLength={pinCodeLength}
        value={code}
        onChange={(event) => {
          const next = pinInputFilter(event.target.value);
          controller.text = next;
          onChanged?.(next);
        }}
        onKeyDown={(event) => {
          if (event.key === 'Enter') onSubmit?.(controller.text);
          else keepCaretAtEnd(event.currentTarget);
        }}
        onSelect={(event) => keepCaretAtEnd(event.currentTarget)}
        onFocus={(event) => keepCaretAtEnd(event.currentTarget)}
        onPointerUp={(event) => keepCaretAtEnd(event.currentTarget)}
        onCopy={(event) => event.preventDefault()}
        onCut={(event) => event.preventDefault()}
      />
      <svg className="pin-field__drawing" width={width} height={height} aria-hidden="true">
        {layout.cells.map((cell, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the four positions never move
          <g key={index} data-testid="pin-cell" data-typed={!cell.placeholder}>
            <line
              x1={cell.x1}
              y1={cell.y}
              x2={cell.x2}
              y2={cell.y}
              stroke={cell.color}
              strokeWidth={pinStrokeWidth}
            />
            <text
              x={cell.centerX}
              y={height / 2}
              fill={cell.color}
              fontSize={pinDigitSize}
              textAnchor="middle"
              dominantBaseline="central"
              className={cell.placeholder ? 'pin-field__placeholder' : undefined}
            >
              {cell.char}
            </text>
          </g>
        ))}
      </svg>
    </div>
  );
}
