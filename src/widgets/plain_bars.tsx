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

/** The toolbar's title, on one line, cut with an ellipsis when too long. */
export function PlainTitle({ children }: { readonly children?: ReactNode }): ReactNode {
  return (
    <div className="plain-title">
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
  return (
    // aria-disabled as well, as the library's buttons state it.
    <button type="button" aria-disabled={rest.disabled ? 'true' : undefined} {...rest} className={classes}>
      <span className="plain-button__inner">{children}</span>
    </button>
  );
}
