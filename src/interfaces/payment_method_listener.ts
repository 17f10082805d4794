// How the payment screens tell the main map screen the payment method the rider picked. The map
// screen registers while it is up; a screen opened over it (the saved-place picker is one too)
// registers on top and hands the calls back when it goes.

/** The main map screen's side: the method the rider picked for the booking. */
export interface PaymentMethodListener {
  paymentType(code: number): void;
}

/** The listeners up, the newest last: calls go to the newest. */
export class PaymentMethodListeners {
  private readonly stack: PaymentMethodListener[] = [];

  /** Registers a listener on top; the function returned takes this one registration away. */
  register(listener: PaymentMethodListener): () => void {
    this.stack.push(listener);
    let registered = true;
    return () => {
      if (!registered) return;
      registered = false;
      const index = this.stack.lastIndexOf(listener);
      if (index >= 0) this.stack.splice(index, 1);
    };
  }

  /** The listener calls go to; none while no map screen is up. */
  current(): PaymentMethodListener | undefined {
    return this.stack.at(-1);
  }
}

/** The app's one set of listeners: the map screen registers, the payment screens call. */
export const paymentMethodListeners = new PaymentMethodListeners();
