import type { Subscription } from 'rxjs';
import { ScreenTimers } from '../../binding/screen_timers';
import { StringRepository } from '../../repository/string_repository';
import { PlacesAutocompleteState } from './places_autocomplete';

/**
 * The base of a place screen's state: the search, plus the screen's own timers and subscriptions,
 * all let go when the screen goes.
 */
export class PlaceScreenState extends PlacesAutocompleteState {
  private readonly timers = new ScreenTimers();
  protected readonly subscriptions: Subscription[] = [];

  get strings() {
    return StringRepository.instance().strings;
  }

  /** Runs `action` after `ms`, unless the screen has gone by then. */
  later(ms: number, action: () => void): void {
    this.timers.later(ms, action);
  }

  override dispose(): void {
    this.timers.stopAll();
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subscriptions.length = 0;
    super.dispose();
  }
}
