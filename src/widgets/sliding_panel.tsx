import type { CSSProperties, ReactNode, TransitionEvent } from 'react';
import type { PanelController } from '../binding/panel_controller';
import { useStream } from '../binding/use_stream';
import './sliding_panel.css';

/**
 * Where a panel waits while hidden, in multiples of its own size: [x, y], x to the right and y
 * down. [0, 2] is two of its heights below its place, [-10, 0] ten of its widths to the left.
 * The offset must take the panel wholly off the screen from where it stands.
 */
export type PanelOffset = readonly [number, number];

export interface SlidingPanelProps {
  controller: PanelController;
  /** Where it waits while hidden; two of its heights below its place unless told. */
  offset?: PanelOffset;
  className?: string;
  style?: CSSProperties;
  'data-testid'?: string;
  children?: ReactNode;
}

const twoHeightsBelow: PanelOffset = [0, 2];

/** The transform that moves a panel by `offset` of its own size. */
export function hiddenTransform([x, y]: PanelOffset): string {
  return `translate(${x * 100}%, ${y * 100}%)`;
}

/**
 * A panel that is always drawn and slides in and out between its place and `offset` as its
 * controller says, by a transform transition of the controller's duration. Once it has slid out
 * it is not painted at all, nothing in it animates, it takes no input and it is left out of the
 * accessibility tree; while it slides it stays painted, so the slide shows.
 */
export function SlidingPanel({
  controller,
  offset = twoHeightsBelow,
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
        transform: value === 1 ? 'none' : hiddenTransform(offset),
        transition: `transform ${controller.durationMs}ms ease-in-out`,
        visibility: hidden ? 'hidden' : undefined,
      }}
    >
      {children}
    </div>
  );
}
