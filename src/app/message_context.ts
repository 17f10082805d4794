import { type S, useS } from '../repository/string_repository';
import { useRouteScope } from './navigator/navigator_context';

/**
 * The messages of a screen's render, with the screen's route scope set as the message accessor's
 * context. Call it at the top of each screen: code outside a render (sign-out, snack bars) then
 * reaches the navigator of the screen shown last. Outside the navigator it sets nothing.
 */
export function useMessageContext(): S {
  const scope = useRouteScope();
  return useS(scope ?? undefined);
}
