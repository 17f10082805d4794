import type { CSSProperties, ReactNode, TransitionEvent } from 'react';
import type { PanelController } from './panel_controller';
import { useStream } from './use_stream';

/** The screen edge a panel slides in from. */
export type PanelEdge = 'bottom' | 'top' | 'left' | 'right';

const hiddenTransform: Record<PanelEdge, string> = {
  bottom: 'translateY(100%)',
  top: 'translateY(-100%)',
  left: 'translateX(-100%)',
  right: 'translateX(100%)',
};

export interface SlidingPanelProps {
  controller: PanelController;
  /** The edge it hides behind; the bottom unless told. */
  edge?: PanelEdge;
  className?: string;
  style?: CSSProperties;
  'data-testid'?: string;
  children?: ReactNode;
}

/**
 * A panel that is always drawn and slides in and out from `edge` as its controller says, by a
 * transform transition of the controller's duration. While hidden it takes no input and is left
 * out of the accessibility tree.
 */
export function SlidingPanel({
  controller,
  edge = 'bottom',
  className,
  style,
  'data-testid': testId,
  children,
}: SlidingPanelProps): ReactNode {
  const value = useStream(controller.value$, controller.value);
  const status = useStream(controller.status$, controller.status);
  const hidden = status === 'dismissed';
  const onTransitionEnd = (event: TransitionEvent<HTMLDivElement>) => {
    // Transitions of the panel's content bubble up here too.
    if (event.target === event.currentTarget && event.propertyName === 'transform') {
      controller.transitionEnded();
    }
  };
  return (
    <div
      className={className}
      data-testid={testId}
      data-panel-status={status}
      aria-hidden={hidden ? true : undefined}
      inert={hidden}
      onTransitionEnd={onTransitionEnd}
      style={{
        ...style,
        transform: value === 1 ? 'none' : hiddenTransform[edge],
        transition: `transform ${controller.durationMs}ms ease-in-out`,
      }}
    >
      {children}
    </div>
  );
}
