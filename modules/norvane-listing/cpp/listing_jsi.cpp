#include "listing_jsi.h"

#include "listing_core.h"

#include <cstring>
#include <memory>
#include <string>
#include <vector>

namespace norvane::listing {

namespace {

class OwnedBuffer : public jsi::MutableBuffer {
 public:
  explicit OwnedBuffer(std::size_t bytes) : bytes_(bytes) {}
  std::size_t size() const override { return bytes_.size(); }
  std::uint8_t* data() override { return bytes_.data(); }

 private:
  std::vector<std::uint8_t> bytes_;
};

template <typename T>
jsi::ArrayBuffer arrayBufferOf(jsi::Runtime& rt, const std::vector<T>& values) {
  auto buffer = std::make_shared<OwnedBuffer>(values.size() * sizeof(T));
  if (!values.empty()) std::memcpy(buffer->data(), values.data(), buffer->size());
  return jsi::ArrayBuffer(rt, std::move(buffer));
}

bool isAscii(const std::string& bytes) {
  for (char c : bytes) {
    if (static_cast<unsigned char>(c) >= 0x80) return false;
  }
  return true;
}

jsi::Value statusesValue(jsi::Runtime& rt, const std::vector<Status>& statuses) {
  std::vector<double> numbers(statuses.size() * 2);
  for (std::size_t i = 0; i < statuses.size(); ++i) {
    numbers[2 * i] = static_cast<double>(statuses[i].size);
    numbers[2 * i + 1] = statuses[i].modifiedMs;
  }
  return arrayBufferOf(rt, numbers);
}

const jsi::String& stringArgument(jsi::Runtime& rt, const jsi::Value* args, std::size_t count, std::size_t index,
                                  std::optional<jsi::String>& holder) {
  if (index >= count || !args[index].isString()) {
    throw jsi::JSError(rt, "NorvaneListing: argument " + std::to_string(index) + " must be a string");
  }
  holder.emplace(args[index].getString(rt));
  return *holder;
}

}  // namespace

jsi::String nameToJs(jsi::Runtime& rt, const std::string& bytes) {
  if (isAscii(bytes)) return jsi::String::createFromAscii(rt, bytes.data(), bytes.size());
  if (isValidUtf8(bytes)) {
    return jsi::String::createFromUtf8(rt, reinterpret_cast<const std::uint8_t*>(bytes.data()), bytes.size());
  }
  std::u16string units;
  decodeName(bytes, units);
  return jsi::String::createFromUtf16(rt, units.data(), units.size());
}

std::string pathFromJs(jsi::Runtime& rt, const jsi::String& path) {
  std::string ascii;
  std::u16string units;
  bool allAscii = true;
  auto take = [&](bool isAsciiChunk, const void* data, std::size_t length) {
    if (isAsciiChunk) {
      const char* chars = static_cast<const char*>(data);
      if (allAscii) {
        ascii.append(chars, length);
      } else {
        units.append(chars, chars + length);
      }
      return;
    }
    if (allAscii) {
      units.assign(ascii.begin(), ascii.end());
      allAscii = false;
    }
    units.append(static_cast<const char16_t*>(data), length);
  };
  path.getStringData(rt, take);
  if (allAscii) return ascii;
  std::string bytes;
  encodeName(units.data(), units.size(), bytes);
  return bytes;
}

jsi::Object listEntries(jsi::Runtime& rt, const jsi::String& path, bool recursive,
                        const std::optional<jsi::Array>& extensions, bool excludeExtensions, double statusReads) {
  NameFilter filter;
  if (extensions.has_value()) {
    filter.mode = excludeExtensions ? NameFilter::Mode::NoneOf : NameFilter::Mode::AnyOf;
    std::size_t count = extensions->size(rt);
    filter.extensions.reserve(count);
    for (std::size_t i = 0; i < count; ++i) {
      jsi::Value value = extensions->getValueAtIndex(rt, i);
      if (!value.isString()) throw jsi::JSError(rt, "NorvaneListing: extensions must be strings");
      filter.extensions.push_back(pathFromJs(rt, value.getString(rt)));
    }
  }
  StatusReads reads = statusReads == 1 ? StatusReads::Files : statusReads == 2 ? StatusReads::All : StatusReads::None;

  Listing listing;
  ListError error;
  if (!listDirectory(pathFromJs(rt, path), recursive, filter, reads, listing, error)) {
    throw jsi::JSError(rt, error.message());
  }

  jsi::Array directories(rt, listing.directories.size());
  for (std::size_t i = 0; i < listing.directories.size(); ++i) {
    directories.setValueAtIndex(rt, i, nameToJs(rt, listing.directories[i]));
  }
  jsi::Array names(rt, listing.size());
  std::vector<std::int32_t> entries(listing.size());
  for (std::size_t i = 0; i < listing.size(); ++i) {
    names.setValueAtIndex(rt, i, nameToJs(rt, listing.names[i]));
    entries[i] = static_cast<std::int32_t>(listing.directoryOf[i] * 4 + static_cast<std::uint32_t>(listing.kinds[i]));
  }

  jsi::Object result(rt);
  result.setProperty(rt, "directories", std::move(directories));
  result.setProperty(rt, "names", std::move(names));
  result.setProperty(rt, "entries", arrayBufferOf(rt, entries));
  result.setProperty(rt, "statuses", reads == StatusReads::None ? jsi::Value::null() : statusesValue(rt, listing.statuses));
  return result;
}

jsi::Object readStatuses(jsi::Runtime& rt, const jsi::Array& paths) {
  std::size_t count = paths.size(rt);
  std::vector<Status> statuses(count);
  for (std::size_t i = 0; i < count; ++i) {
    jsi::Value value = paths.getValueAtIndex(rt, i);
    // Something that is no path has no status, as a path that cannot be read.
    if (value.isString()) statuses[i] = statusOf(pathFromJs(rt, value.getString(rt)));
  }
  return statusesValue(rt, statuses).getObject(rt);
}

bool isDirectory(jsi::Runtime& rt, const jsi::String& path) { return directoryExists(pathFromJs(rt, path)); }

jsi::Object makeListingModule(jsi::Runtime& rt) {
  jsi::Object module(rt);
  auto define = [&](const char* name, unsigned int arity, jsi::HostFunctionType body) {
    module.setProperty(rt, name,
                       jsi::Function::createFromHostFunction(rt, jsi::PropNameID::forAscii(rt, name), arity,
                                                             std::move(body)));
  };
  define("list", 5, [](jsi::Runtime& rt, const jsi::Value&, const jsi::Value* args, std::size_t count) -> jsi::Value {
    std::optional<jsi::String> path;
    stringArgument(rt, args, count, 0, path);
    std::optional<jsi::Array> extensions;
    if (count > 2 && args[2].isObject()) extensions.emplace(args[2].getObject(rt).asArray(rt));
    bool recursive = count > 1 && args[1].isBool() && args[1].getBool();
    bool exclude = count > 3 && args[3].isBool() && args[3].getBool();
    double reads = count > 4 && args[4].isNumber() ? args[4].getNumber() : 0;
    return listEntries(rt, *path, recursive, extensions, exclude, reads);
  });
  define("statuses", 1, [](jsi::Runtime& rt, const jsi::Value&, const jsi::Value* args, std::size_t count) -> jsi::Value {
    if (count < 1 || !args[0].isObject()) throw jsi::JSError(rt, "NorvaneListing: statuses takes an array of paths");
    return readStatuses(rt, args[0].getObject(rt).asArray(rt));
  });
  define("directoryExists", 1,
         [](jsi::Runtime& rt, const jsi::Value&, const jsi::Value* args, std::size_t count) -> jsi::Value {
           std::optional<jsi::String> path;
           return isDirectory(rt, stringArgument(rt, args, count, 0, path));
         });
  return module;
}

void installListingModule(jsi::Runtime& rt) {
  auto module = std::make_shared<jsi::Object>(makeListingModule(rt));
  jsi::Value previous = rt.global().getProperty(rt, "__turboModuleProxy");
  auto fallback = previous.isObject() && previous.getObject(rt).isFunction(rt)
                      ? std::make_shared<jsi::Function>(previous.getObject(rt).getFunction(rt))
                      : nullptr;
  auto proxy = jsi::Function::createFromHostFunction(
      rt, jsi::PropNameID::forAscii(rt, "__turboModuleProxy"), 1,
      [module, fallback](jsi::Runtime& rt, const jsi::Value&, const jsi::Value* args, std::size_t count) -> jsi::Value {
        if (count > 0 && args[0].isString() && args[0].getString(rt).utf8(rt) == kListingModuleName) {
          return jsi::Value(rt, *module);
        }
        if (fallback) return fallback->call(rt, args, count);
        return jsi::Value::undefined();
      });
  rt.global().setProperty(rt, "__turboModuleProxy", std::move(proxy));
  // The registry also loads React Native's NativeModules, which needs this or a bridge's config.
  if (rt.global().getProperty(rt, "nativeModuleProxy").isUndefined()) {
    rt.global().setProperty(rt, "nativeModuleProxy", jsi::Object(rt));
  }
}

}  // namespace norvane::listing
