import type { ReactNode, RefObject } from 'react';
import { useStream } from '../../binding/use_stream';
import type { TextEditingController } from '../../view_models/phone_no_verify_view_model';
import './registration.css';

export interface RegisterFieldProps {
  readonly controller: TextEditingController;
  readonly testId: string;
  readonly hint: string;
  readonly error: string | undefined;
  readonly inputRef: RefObject<HTMLInputElement | null>;
  readonly type: 'text' | 'password';
  readonly inputMode?: 'text' | 'email';
  readonly autoComplete: string;
  readonly enterKeyHint: 'next' | 'done';
  readonly onInput: (text: string) => void;
  readonly onEnter: () => void;
  /** Drawn after the input, on its line (the password's eye). */
  readonly children?: ReactNode;
}

/**
 * One field of the registration steps: the underlined input bound to its controller, and the
 * field's error under it.
 */
export function RegisterField(props: RegisterFieldProps): ReactNode {
  const text = useStream(props.controller.text$, props.controller.text);
  return (
    <div className="register__field">
      <div className="register__field-box">
        <input
          ref={props.inputRef}
          className="register__input"
          data-testid={props.testId}
          type={props.type}
          inputMode={props.inputMode}
          autoComplete={props.autoComplete}
          enterKeyHint={props.enterKeyHint}
          placeholder={props.hint}
          aria-label={props.hint}
          aria-invalid={props.error !== undefined}
          value={text}
          onChange={(event) => {
            props.onInput(event.target.value);
            // The field shows what the view model kept (a leading blank or a 21st letter is dropped).
            const kept = props.controller.text;
            if (event.target.value !== kept) event.target.value = kept;
          }}
          onKeyDown={(event) => {
            if (event.key === 'Enter') props.onEnter();
          }}
        />
        {props.children}
      </div>
      {props.error === undefined ? null : (
        <p className="register__error" data-testid={`${props.testId}-error`} role="alert">
          {props.error}
        </p>
      )}
    </div>
  );
}
