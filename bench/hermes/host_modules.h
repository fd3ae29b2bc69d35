// What the bench host installs beyond Hermes and its own few functions: the native modules, found
// by the bundle as React Native finds them, and the compiled floor the bench measures against.
#pragma once

#include <jsi/jsi.h>

namespace norvane_bench {

// Sets `global.__turboModuleProxy`, as React Native's TurboModule runtime does.
void installGlobalModules(facebook::jsi::Runtime &runtime);

// Adds the bench's own native functions to `__norvaneHost`.
void installHostModules(facebook::jsi::Runtime &runtime, facebook::jsi::Object &host);

}  // namespace norvane_bench
