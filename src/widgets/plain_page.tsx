import type { HTMLAttributes, ReactNode } from 'react';
import './plain_page.css';

// The start's screens (splash, terms, landing) are drawn before the component library has
// loaded, so they draw its page and scrolling content themselves, with the same layout.

type DivProps = HTMLAttributes<HTMLDivElement> & { readonly [data: `data-${string}`]: string | undefined };

/** A page of the navigator: a full-size column, as the library's page class lays it out. */
export function PlainPage({ className, children, ...rest }: DivProps): ReactNode {
  return (
    <div {...rest} className={className ? `ion-page ${className}` : 'ion-page'}>
      {children}
    </div>
  );
}

/**
 * The page's content area: it fills what the bars leave, draws `--background` behind its
 * children and scrolls them vertically unless `scrollY` is false. It is the page's main landmark.
 */
export function PlainContent({
  className,
  scrollY = true,
  children,
}: {
  readonly className?: string;
  readonly scrollY?: boolean;
  readonly children?: ReactNode;
}): ReactNode {
  return (
    <main className={className ? `plain-content ${className}` : 'plain-content'}>
      <div className="plain-content__background" />
      <div className={scrollY ? 'plain-content__scroll plain-content__scroll--y' : 'plain-content__scroll'}>
        {children}
      </div>
    </main>
  );
}
