// The listing module, installed as a bare JSI host installs it, and the compiled floor: what a
// home reload's four scans cost with no JavaScript at all, on the same core.
#include "host_modules.h"

#include <listing_core.h>
#include <listing_jsi.h>

#include <chrono>
#include <string>
#include <vector>

namespace jsi = facebook::jsi;
namespace listing = norvane::listing;

namespace norvane_bench {

void installGlobalModules(jsi::Runtime &rt) { listing::installListingModule(rt); }

namespace {

std::vector<std::string> strings(jsi::Runtime &rt, const jsi::Value &value) {
  jsi::Array array = value.asObject(rt).asArray(rt);
  std::vector<std::string> out;
  for (size_t i = 0, n = array.size(rt); i < n; i++) out.push_back(array.getValueAtIndex(rt, i).asString(rt).utf8(rt));
  return out;
}

}  // namespace

void installHostModules(jsi::Runtime &rt, jsi::Object &host) {
  // floor(roots, extensionLists) -> [ms, total of each list]: for each list, every root walked
  // with the core, keeping the names with those extensions and reading their statuses, and the
  // sizes of the files among them summed. Timed here, around the native work alone.
  auto floor = [](jsi::Runtime &rt, const jsi::Value &, const jsi::Value *args, size_t count) -> jsi::Value {
    if (count < 2) throw jsi::JSError(rt, "floor(roots, extensionLists)");
    std::vector<std::string> roots = strings(rt, args[0]);
    std::vector<listing::NameFilter> filters;
    jsi::Array lists = args[1].asObject(rt).asArray(rt);
    for (size_t i = 0, n = lists.size(rt); i < n; i++) {
      listing::NameFilter filter;
      filter.mode = listing::NameFilter::Mode::AnyOf;
      filter.extensions = strings(rt, lists.getValueAtIndex(rt, i));
      filters.push_back(std::move(filter));
    }
    std::vector<double> totals;
    listing::Listing found;
    listing::ListError error;
    auto start = std::chrono::steady_clock::now();
    for (const auto &filter : filters) {
      double total = 0;
      for (const auto &root : roots) {
        if (!listing::listDirectory(root, true, filter, listing::StatusReads::Files, found, error))
          throw jsi::JSError(rt, error.message());
        for (size_t i = 0; i < found.size(); i++)
          if (found.kinds[i] == listing::Kind::File && found.statuses[i].found) total += static_cast<double>(found.statuses[i].size);
      }
      totals.push_back(total);
    }
    double ms = std::chrono::duration<double, std::milli>(std::chrono::steady_clock::now() - start).count();
    jsi::Array result(rt, totals.size() + 1);
    result.setValueAtIndex(rt, 0, ms);
    for (size_t i = 0; i < totals.size(); i++) result.setValueAtIndex(rt, i + 1, totals[i]);
    return result;
  };
  host.setProperty(rt, "floor", jsi::Function::createFromHostFunction(rt, jsi::PropNameID::forAscii(rt, "floor"), 2, floor));
}

}  // namespace norvane_bench
