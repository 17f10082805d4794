import { composeApp } from '../app/composition_root';
import { type FakePlatform, installFakePlatform } from '../platform/fake/install';

/** The app's whole graph, as the entry point builds it, over fresh platform fakes. */
export function composeForTests(): FakePlatform {
  return composeApp({ installPlatform: installFakePlatform }).platform;
}
