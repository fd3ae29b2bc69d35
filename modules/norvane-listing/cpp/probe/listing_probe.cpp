// A command-line face of the listing core, for tests that run it on real trees. Paths and names
// cross as hexadecimal: paths in as UTF-16 code units (as JavaScript holds them, so the core's
// own encoder turns them into bytes), names out as the UTF-16 code units the core's decoder
// gives, raw names in (for `filter` and `decode`) as bytes.
//
//   listing_probe list <path> <recursive 0|1> <all|any|none> <ext,ext|-> <reads 0|1|2>
//   listing_probe statuses <path>...
//   listing_probe exists <path>
//   listing_probe kinds <path>     each entry's kind from its d_type and as if d_type were unknown
//   listing_probe filter <any|none> <ext,ext>   stdin: one hex byte string per line -> 0/1 per line
//   listing_probe decode                        stdin: one hex byte string per line -> hex UTF-16
#include "../listing_core.h"

#include <dirent.h>
#include <fcntl.h>
#include <unistd.h>

#include <cinttypes>
#include <cstdio>
#include <cstring>
#include <iostream>
#include <string>
#include <vector>

using namespace norvane::listing;

namespace {

int nibble(char c) {
  if (c >= '0' && c <= '9') return c - '0';
  if (c >= 'a' && c <= 'f') return c - 'a' + 10;
  if (c >= 'A' && c <= 'F') return c - 'A' + 10;
  return -1;
}

std::string bytesFromHex(const std::string& hex) {
  std::string out;
  for (std::size_t i = 0; i + 1 < hex.size(); i += 2) out.push_back(static_cast<char>(nibble(hex[i]) * 16 + nibble(hex[i + 1])));
  return out;
}

std::string pathFromHexUnits(const std::string& hex) {
  std::u16string units;
  for (std::size_t i = 0; i + 3 < hex.size(); i += 4) {
    units.push_back(static_cast<char16_t>((nibble(hex[i]) << 12) | (nibble(hex[i + 1]) << 8) | (nibble(hex[i + 2]) << 4) |
                                          nibble(hex[i + 3])));
  }
  std::string bytes;
  encodeName(units.data(), units.size(), bytes);
  return bytes;
}

std::string hexUnits(const std::string& bytes) {
  std::u16string units;
  decodeName(bytes, units);
  std::string out;
  char buffer[5];
  for (char16_t unit : units) {
    std::snprintf(buffer, sizeof buffer, "%04x", static_cast<unsigned>(unit));
    out.append(buffer);
  }
  return out;
}

NameFilter filterOf(const std::string& mode, const std::string& list) {
  NameFilter filter;
  filter.mode = mode == "any" ? NameFilter::Mode::AnyOf : mode == "none" ? NameFilter::Mode::NoneOf : NameFilter::Mode::All;
  if (list != "-") {
    std::size_t start = 0;
    while (start <= list.size()) {
      std::size_t comma = list.find(',', start);
      if (comma == std::string::npos) comma = list.size();
      filter.extensions.push_back(list.substr(start, comma - start));
      start = comma + 1;
    }
  }
  return filter;
}

void printStatus(const Status& status) {
  std::printf(" %" PRId64 " %.0f", status.size, status.modifiedMs);
}

}  // namespace

int main(int argc, char** argv) {
  if (argc < 2) return 2;
  std::string command = argv[1];
  if (command == "list" && argc == 7) {
    Listing listing;
    ListError error;
    StatusReads reads = static_cast<StatusReads>(std::atoi(argv[6]));
    if (!listDirectory(pathFromHexUnits(argv[2]), std::strcmp(argv[3], "1") == 0, filterOf(argv[4], argv[5]), reads,
                       listing, error)) {
      std::printf("error %d %s %s\n", error.code, hexUnits(error.path).c_str(), error.message().c_str());
      return 0;
    }
    std::printf("ok\n");
    for (const std::string& directory : listing.directories) std::printf("D %s\n", hexUnits(directory).c_str());
    for (std::size_t i = 0; i < listing.size(); ++i) {
      std::printf("E %u %u %s", listing.directoryOf[i], static_cast<unsigned>(listing.kinds[i]),
                  hexUnits(listing.names[i]).c_str());
      if (reads != StatusReads::None) printStatus(listing.statuses[i]);
      std::printf("\n");
    }
    return 0;
  }
  if (command == "statuses") {
    for (int i = 2; i < argc; ++i) {
      std::printf("S");
      printStatus(statusOf(pathFromHexUnits(argv[i])));
      std::printf("\n");
    }
    return 0;
  }
  if (command == "exists" && argc == 3) {
    std::printf("%d\n", directoryExists(pathFromHexUnits(argv[2])) ? 1 : 0);
    return 0;
  }
  if (command == "kinds" && argc == 3) {
    int fd = ::open(pathFromHexUnits(argv[2]).c_str(), O_RDONLY | O_DIRECTORY | O_CLOEXEC);
    DIR* dir = fd < 0 ? nullptr : ::fdopendir(::dup(fd));
    if (dir == nullptr) return 1;
    while (struct dirent* entry = ::readdir(dir)) {
      std::string name = entry->d_name;
      if (name == "." || name == "..") continue;
      std::printf("K %s %u %u\n", hexUnits(name).c_str(), static_cast<unsigned>(kindOfEntry(fd, entry->d_name, entry->d_type)),
                  static_cast<unsigned>(kindOfEntry(fd, entry->d_name, DT_UNKNOWN)));
    }
    ::closedir(dir);
    ::close(fd);
    return 0;
  }
  if ((command == "filter" && argc == 4) || (command == "decode" && argc == 2)) {
    NameFilter filter = command == "filter" ? filterOf(argv[2], argv[3]) : NameFilter{};
    std::string line;
    std::string out;
    while (std::getline(std::cin, line)) {
      std::string name = bytesFromHex(line);
      if (command == "filter") {
        out.append(filter.keeps(name) ? "1\n" : "0\n");
      } else {
        out.append(hexUnits(name)).push_back('\n');
      }
    }
    std::fwrite(out.data(), 1, out.size(), stdout);
    return 0;
  }
  std::fprintf(stderr, "listing_probe: unknown command or wrong arguments\n");
  return 2;
}
