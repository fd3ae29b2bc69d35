// A small host for the Android bench: Hermes as React Native makes it for a bridgeless app, the
// native listing module installed where React Native's TurboModuleRegistry looks it up, and the
// few host functions a bundle needs without the rest of React Native (a clock, print, timers).
//
//   norvane-hermes-host BUNDLE [ARGUMENT]
//
// BUNDLE is JavaScript or Hermes bytecode. ARGUMENT reaches the bundle as `__norvaneHost.argument`.
// The host runs the bundle, then its microtasks and timers until none is left, and exits with the
// code the bundle set with `__norvaneHost.exit(code)` (0 if none, 1 on an uncaught error).

#include <hermes/hermes.h>
#include <jsi/instrumentation.h>
#include <jsi/jsi.h>

#include <sys/resource.h>
#include <unistd.h>

#include <chrono>
#include <cstdio>
#include <fstream>
#include <iostream>
#include <iterator>
#include <map>
#include <memory>
#include <sstream>
#include <string>
#include <thread>
#include <utility>
#include <vector>

#include "host_modules.h"

namespace jsi = facebook::jsi;

namespace {

using Clock = std::chrono::steady_clock;

double msSince(Clock::time_point origin) {
  return std::chrono::duration<double, std::milli>(Clock::now() - origin).count();
}

// setTimeout and friends, run in due order once the microtasks are drained, as React Native's
// timers run after the current task.
class Timers {
 public:
  explicit Timers(jsi::Runtime &runtime) : runtime_(runtime) {}

  void install(jsi::Object &global) {
    auto add = [&](const char *name, bool repeat) {
      global.setProperty(runtime_, name, jsi::Function::createFromHostFunction(
          runtime_, jsi::PropNameID::forAscii(runtime_, name), 2,
          [this, repeat](jsi::Runtime &rt, const jsi::Value &, const jsi::Value *args, size_t count) -> jsi::Value {
            if (count < 1 || !args[0].isObject() || !args[0].asObject(rt).isFunction(rt))
              throw jsi::JSError(rt, "a timer needs a function");
            double delay = count > 1 && args[1].isNumber() ? args[1].asNumber() : 0;
            if (!(delay >= 0)) delay = 0;
            int id = ++lastId_;
            auto due = Clock::now() + std::chrono::microseconds(static_cast<long long>(delay * 1000));
            pending_.emplace(std::make_pair(due, id), Timer{
                std::make_shared<jsi::Function>(args[0].asObject(rt).asFunction(rt)), repeat ? delay : -1});
            return jsi::Value(id);
          }));
    };
    add("setTimeout", false);
    add("setInterval", true);
    auto cancel = jsi::Function::createFromHostFunction(
        runtime_, jsi::PropNameID::forAscii(runtime_, "clearTimeout"), 1,
        [this](jsi::Runtime &, const jsi::Value &, const jsi::Value *args, size_t count) -> jsi::Value {
          if (count > 0 && args[0].isNumber()) {
            int id = static_cast<int>(args[0].asNumber());
            for (auto it = pending_.begin(); it != pending_.end(); ++it)
              if (it->first.second == id) {
                pending_.erase(it);
                break;
              }
          }
          return jsi::Value::undefined();
        });
    global.setProperty(runtime_, "clearTimeout", cancel);
    global.setProperty(runtime_, "clearInterval", cancel);
  }

  // Runs the earliest timer, after waiting for it to be due; false when none is left.
  bool runNext() {
    if (pending_.empty()) return false;
    auto it = pending_.begin();
    auto [due, id] = it->first;
    Timer timer = std::move(it->second);
    pending_.erase(it);
    std::this_thread::sleep_until(due);
    if (timer.interval >= 0) {
      auto next = Clock::now() + std::chrono::microseconds(static_cast<long long>(timer.interval * 1000));
      pending_.emplace(std::make_pair(next, id), timer);
    }
    timer.callback->call(runtime_);
    return true;
  }

 private:
  struct Timer {
    std::shared_ptr<jsi::Function> callback;
    double interval;  // -1 for a timeout
  };
  jsi::Runtime &runtime_;
  int lastId_ = 0;
  std::map<std::pair<Clock::time_point, int>, Timer> pending_;
};

std::string readFile(const char *path) {
  std::ifstream in(path, std::ios::binary);
  if (!in) throw std::runtime_error(std::string("cannot read ") + path);
  return std::string(std::istreambuf_iterator<char>(in), std::istreambuf_iterator<char>());
}

long currentRssKb() {
  std::ifstream statm("/proc/self/statm");
  long pages = 0, resident = 0;
  statm >> pages >> resident;
  return resident * (sysconf(_SC_PAGESIZE) / 1024);
}

long peakRssKb() {
  rusage usage{};
  getrusage(RUSAGE_SELF, &usage);
  return usage.ru_maxrss;
}

std::string joined(jsi::Runtime &rt, const jsi::Value *args, size_t count) {
  std::string line;
  for (size_t i = 0; i < count; i++) {
    if (i > 0) line += ' ';
    line += args[i].isString() ? args[i].asString(rt).utf8(rt) : args[i].toString(rt).utf8(rt);
  }
  return line;
}

// What React Native's bridgeless start-up gives a bundle before it runs.
void installHost(jsi::Runtime &rt, facebook::hermes::HermesRuntime &hermes, const std::string &argument, int &exitCode,
                 Clock::time_point origin) {
  jsi::Object global = rt.global();
  global.setProperty(rt, "RN$Bridgeless", true);
  global.setProperty(rt, "__DEV__", false);
  global.setProperty(rt, "nativeModuleProxy", jsi::Object(rt));

  auto function = [&rt](const char *name, unsigned arity, jsi::HostFunctionType body) {
    return jsi::Function::createFromHostFunction(rt, jsi::PropNameID::forAscii(rt, name), arity, std::move(body));
  };
  auto print = [](jsi::Runtime &rt, const jsi::Value &, const jsi::Value *args, size_t count) -> jsi::Value {
    std::string line = joined(rt, args, count) + "\n";
    std::fwrite(line.data(), 1, line.size(), stdout);
    std::fflush(stdout);
    return jsi::Value::undefined();
  };
  global.setProperty(rt, "print", function("print", 1, print));
  // The bundle's console, until React Native's own start-up replaces it: to stderr, so that stdout
  // carries only what the bench prints.
  jsi::Object console(rt);
  auto toError = [](jsi::Runtime &rt, const jsi::Value &, const jsi::Value *args, size_t count) -> jsi::Value {
    std::cerr << joined(rt, args, count) << std::endl;
    return jsi::Value::undefined();
  };
  for (const char *name : {"log", "info", "warn", "error", "debug", "trace"})
    console.setProperty(rt, name, function(name, 1, toError));
  global.setProperty(rt, "console", console);
  global.setProperty(rt, "nativeLoggingHook", function("nativeLoggingHook", 2, toError));

  jsi::Object host(rt);
  host.setProperty(rt, "argument", jsi::String::createFromUtf8(rt, argument));
  host.setProperty(rt, "now", function("now", 0, [origin](jsi::Runtime &, const jsi::Value &, const jsi::Value *, size_t) {
    return jsi::Value(msSince(origin));
  }));
  host.setProperty(rt, "collectGarbage", function("collectGarbage", 0, [&hermes](jsi::Runtime &, const jsi::Value &, const jsi::Value *, size_t) {
    hermes.instrumentation().collectGarbage("bench");
    return jsi::Value::undefined();
  }));
  host.setProperty(rt, "rssKb", function("rssKb", 0, [](jsi::Runtime &, const jsi::Value &, const jsi::Value *, size_t) {
    return jsi::Value(static_cast<double>(currentRssKb()));
  }));
  host.setProperty(rt, "peakRssKb", function("peakRssKb", 0, [](jsi::Runtime &, const jsi::Value &, const jsi::Value *, size_t) {
    return jsi::Value(static_cast<double>(peakRssKb()));
  }));
  host.setProperty(rt, "exit", function("exit", 1, [&exitCode](jsi::Runtime &, const jsi::Value &, const jsi::Value *args, size_t count) {
    exitCode = count > 0 && args[0].isNumber() ? static_cast<int>(args[0].asNumber()) : 0;
    return jsi::Value::undefined();
  }));
  norvane_bench::installHostModules(rt, host);
  global.setProperty(rt, "__norvaneHost", host);
}

}  // namespace

int main(int argc, char **argv) {
  if (argc < 2) {
    std::cerr << "usage: norvane-hermes-host BUNDLE [ARGUMENT]" << std::endl;
    return 2;
  }
  auto origin = Clock::now();
  // React Native's bridgeless runtime (ReactCommon/react/runtime/hermes/HermesInstance.cpp).
  auto gcConfig = ::hermes::vm::GCConfig::Builder().withMaxHeapSize(3072u << 20).withName("RNBridgeless").build();
  auto config = ::hermes::vm::RuntimeConfig::Builder()
                    .withGCConfig(gcConfig)
                    .withEnableSampleProfiling(true)
                    .withMicrotaskQueue(true)
                    .build();
  std::unique_ptr<facebook::hermes::HermesRuntime> hermes = facebook::hermes::makeHermesRuntime(config);
  jsi::Runtime &rt = *hermes;
  int exitCode = 0;
  try {
    installHost(rt, *hermes, argc > 2 ? argv[2] : "", exitCode, origin);
    Timers timers(rt);
    jsi::Object global = rt.global();
    timers.install(global);
    norvane_bench::installGlobalModules(rt);

    auto bundle = std::make_shared<jsi::StringBuffer>(readFile(argv[1]));
    // NORVANE_HERMES_PROFILE=FILE: Hermes's sampling profiler over the whole run, as a Chrome trace.
    const char *profile = std::getenv("NORVANE_HERMES_PROFILE");
    auto *rootApi = jsi::castInterface<facebook::hermes::IHermesRootAPI>(facebook::hermes::makeHermesRootAPI());
    if (profile != nullptr && rootApi != nullptr) rootApi->enableSamplingProfiler(1000);
    rt.evaluateJavaScript(bundle, argv[1]);
    do {
      rt.drainMicrotasks();
    } while (timers.runNext());
    if (profile != nullptr && rootApi != nullptr) {
      rootApi->disableSamplingProfiler();
      rootApi->dumpSampledTraceToFile(profile);
    }
  } catch (const jsi::JSError &error) {
    std::cerr << "Uncaught " << error.getMessage() << "\n" << error.getStack() << std::endl;
    return 1;
  } catch (const std::exception &error) {
    std::cerr << "Host error: " << error.what() << std::endl;
    return 1;
  }
  return exitCode;
}
