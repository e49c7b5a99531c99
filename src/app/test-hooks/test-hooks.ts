import type { EnvironmentInjector } from '@angular/core';

import type { NativeTestBridge } from '../native/native-test-bridge';

/** Builds other than e2e expose no test hook; the e2e build replaces this file. */
export function installTestHooks(_bridge: NativeTestBridge, _injector: EnvironmentInjector): void {}
