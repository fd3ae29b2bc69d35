// The listing module's JavaScript face, on JSI alone: the same functions serve the Turbo Native
// Module that React Native loads (NativeNorvaneListing.h) and a bare JSI host such as a Hermes
// bench, which installs the module with `installListingModule`.
#pragma once

#include <jsi/jsi.h>

#include <optional>

namespace norvane::listing {

namespace jsi = facebook::jsi;

// The name JavaScript asks TurboModuleRegistry for.
inline constexpr const char* kListingModuleName = "NorvaneListing";

// list(path, recursive, extensions | null, excludeExtensions, statusReads) -> {
//   directories: string[]   the directories holding listed entries, below `path`, each ending in "/"
//                           ("" for `path` itself);
//   names: string[]         one per entry;
//   entries: ArrayBuffer    one int32 per entry: directory index * 4 + kind (0 directory, 1 file, 2 link);
//   statuses: ArrayBuffer | null   with statusReads 1 (files) or 2 (all): two float64 per entry,
//                           size and modification time in ms; -1 and 0 when not found or not read.
// }
// Throws a JSError ("<strerror>: <directory>") when a directory cannot be read.
jsi::Object listEntries(jsi::Runtime& rt, const jsi::String& path, bool recursive,
                        const std::optional<jsi::Array>& extensions, bool excludeExtensions, double statusReads);

// statuses(paths) -> ArrayBuffer of two float64 per path (size, time in ms; -1 and 0: not found).
jsi::Object readStatuses(jsi::Runtime& rt, const jsi::Array& paths);

// directoryExists(path) -> true only when it names a directory, through links.
bool isDirectory(jsi::Runtime& rt, const jsi::String& path);

// An object with the three functions above, as host functions.
jsi::Object makeListingModule(jsi::Runtime& rt);

// For a host without React Native: makes the module answer TurboModuleRegistry's lookup under
// kListingModuleName by installing `global.__turboModuleProxy` (any proxy already there is
// asked for every other name). Call before the bundle runs: the registry reads it when loaded.
// Also sets `global.nativeModuleProxy` to an empty object when there is none, since the registry
// loads React Native's NativeModules, which throws without it (or a bridge's config).
void installListingModule(jsi::Runtime& rt);

// Bytes <-> JavaScript strings, with the escapes of listing_core.h.
jsi::String nameToJs(jsi::Runtime& rt, const std::string& bytes);
std::string pathFromJs(jsi::Runtime& rt, const jsi::String& path);

}  // namespace norvane::listing
