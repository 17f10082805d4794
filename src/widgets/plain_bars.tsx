import type { ButtonHTMLAttributes, ReactNode } from 'react';
import './plain_bars.css';

// The bars and buttons of the start's pages, drawn before the component library has loaded:
// the same sizes, colours, type and states as the library's Material look the later screens use.

/** The page's top bar holder (a banner landmark); its first toolbar keeps clear of the status bar. */
export function PlainHeader({ children }: { readonly children?: ReactNode }): ReactNode {
  return <header className="plain-header">{children}</header>;
}

/** The page's bottom bar holder; its last toolbar keeps clear of the home indicator. */
export function PlainFooter({ children }: { readonly children?: ReactNode }): ReactNode {
  return <footer className="plain-footer">{children}</footer>;
}

/** A toolbar: `start` before the content, which fills the rest of the 56-pixel row. */
export function PlainToolbar({
  className,
  start,
  children,
}: {
  readonly className?: string;
  readonly start?: ReactNode;
  readonly children?: ReactNode;
}): ReactNode {
  return (
    <div className={className ? `plain-toolbar ${className}` : 'plain-toolbar'}>
      <div className="plain-toolbar__background" />
      <div className="plain-toolbar__container">
        {start === undefined ? null : <div className="plain-toolbar__start">{start}</div>}
        <div className="plain-toolbar__content">{children}</div>
      </div>
    </div>
  );
}

/**
 * The toolbar's title, on one line, cut with an ellipsis when too long; `centred` puts it in the
 * middle of the whole bar rather than of the room the start controls leave.
 */
export function PlainTitle({
  centred = false,
  children,
}: {
  readonly centred?: boolean;
  readonly children?: ReactNode;
}): ReactNode {
  return (
    <div className={centred ? 'plain-title plain-title--centred' : 'plain-title'}>
      <div className="plain-title__text">{children}</div>
    </div>
  );
}

export type PlainButtonKind = 'solid-block' | 'outline' | 'toolbar-icon';

/**
 * A button in one of the kinds the start draws: `solid-block` (dark, full width, raised),
 * `outline` (dark outline) and `toolbar-icon` (a round icon button at a toolbar's start).
 */
export function PlainButton({
  kind,
  className,
  children,
  ...rest
}: ButtonHTMLAttributes<HTMLButtonElement> & {
  readonly kind: PlainButtonKind;
  readonly [data: `data-${string}`]: string | undefined;
}): ReactNode {
  const classes = `plain-button plain-button--${kind}${className ? ` ${className}` : ''}`;
  const { onPointerDown } = rest;
  return (
    // aria-disabled as well, as the library's buttons state it.
    <button
      type="button"
      aria-disabled={rest.disabled ? 'true' : undefined}
      {...rest}
      className={classes}
      onPointerDown={(event) => {
        ripple(event.currentTarget, event.clientX, event.clientY);
        onPointerDown?.(event);
      }}
    >
      <span className="plain-button__inner">{children}</span>
    </button>
  );
}

/**
 * The press feedback of the library's buttons: a circle of the text colour grows from where the
 * press began until it covers the button, then fades.
 */
export function ripple(button: HTMLElement, clientX: number, clientY: number): void {
  if (typeof button.animate !== 'function') return;
  const box = button.getBoundingClientRect();
  const x = clientX - box.left;
  const y = clientY - box.top;
  const size = 2 * Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
  button.style.setProperty('--ripple-x', `${x}px`);
  button.style.setProperty('--ripple-y', `${y}px`);
  button.style.setProperty('--ripple-size', `${size}px`);
  button.animate(
    [
      { transform: 'translate(-50%, -50%) scale(0)', opacity: 0.16 },
      { transform: 'translate(-50%, -50%) scale(1)', opacity: 0.16, offset: 0.6 },
      { transform: 'translate(-50%, -50%) scale(1)', opacity: 0 },
    ],
    { duration: 375, easing: 'cubic-bezier(0.4, 0, 0.2, 1)', pseudoElement: '::before' },
  );
}
