// The Turbo Native Module React Native loads under the name "NorvaneListing": each method hands
// its arguments to the JSI functions of listing_jsi.h.
#pragma once

#include <NorvaneListingSpecJSI.h>

#include <memory>
#include <optional>

namespace facebook::react {

class NativeNorvaneListing : public NativeNorvaneListingCxxSpec<NativeNorvaneListing> {
 public:
  explicit NativeNorvaneListing(std::shared_ptr<CallInvoker> jsInvoker);

  jsi::Object list(jsi::Runtime& rt, jsi::String path, bool recursive, std::optional<jsi::Array> extensions,
                   bool excludeExtensions, double statusReads);
  jsi::Object statuses(jsi::Runtime& rt, jsi::Array paths);
  bool directoryExists(jsi::Runtime& rt, jsi::String path);
};

}  // namespace facebook::react
