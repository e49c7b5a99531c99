import { EnvironmentInjector, EnvironmentProviders, inject, provideAppInitializer } from '@angular/core';

import { NativeTestBridge } from '../native/native-test-bridge';
import { installTestHooks } from './test-hooks';

/**
 * Installs the browser-test hook when the app starts. Outside the e2e build the hook is an empty
 * function, so this costs nothing and exposes nothing.
 */
export function provideNativeTestHooks(): EnvironmentProviders {
  return provideAppInitializer(() => installTestHooks(inject(NativeTestBridge), inject(EnvironmentInjector)));
}
