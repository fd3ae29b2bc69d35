#include "NativeNorvaneListing.h"

#include "listing_jsi.h"

namespace facebook::react {

NativeNorvaneListing::NativeNorvaneListing(std::shared_ptr<CallInvoker> jsInvoker)
    : NativeNorvaneListingCxxSpec(std::move(jsInvoker)) {}

jsi::Object NativeNorvaneListing::list(jsi::Runtime& rt, jsi::String path, bool recursive,
                                       std::optional<jsi::Array> extensions, bool excludeExtensions,
                                       double statusReads) {
  return norvane::listing::listEntries(rt, path, recursive, extensions, excludeExtensions, statusReads);
}

jsi::Object NativeNorvaneListing::statuses(jsi::Runtime& rt, jsi::Array paths) {
  return norvane::listing::readStatuses(rt, paths);
}

bool NativeNorvaneListing::directoryExists(jsi::Runtime& rt, jsi::String path) {
  return norvane::listing::isDirectory(rt, path);
}

}  // namespace facebook::react
