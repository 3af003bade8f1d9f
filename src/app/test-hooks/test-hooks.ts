import { EnvironmentProviders } from '@angular/core';

/** Release builds have no test hooks; development and end-to-end builds swap in test-hooks.enabled.ts. */
export function provideTestHooks(): EnvironmentProviders[] {
  return [];
}
