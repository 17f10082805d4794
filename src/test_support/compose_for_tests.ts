import { type ComposedApp, composeApp } from '../app/composition_root';
import { screenEnvLoaders } from '../app/screen_loaders';
import { type FakePlatform, installFakePlatform } from '../platform/fake/install';

/** The app's whole graph, as the entry point builds it, over fresh platform fakes. */
export function composeGraphForTests(): ComposedApp<FakePlatform> {
  return composeApp({ installPlatform: installFakePlatform });
}

/** The same, for a test that reaches only the platform fakes. */
export function composeForTests(): FakePlatform {
  return composeGraphForTests().platform;
}

/**
 * Loads the environments of the screens that come in their own download (and with them the
 * services of the view models they hand out), as the route table does before it draws such a
 * screen, so a test can draw one at once.
 */
export async function loadScreenEnvs(): Promise<void> {
  await Promise.all(screenEnvLoaders.map((loader) => loader.load()));
}
