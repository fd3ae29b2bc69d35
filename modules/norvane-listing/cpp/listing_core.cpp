#include "listing_core.h"

#include <algorithm>
#include <cerrno>
#include <cmath>
#include <cstring>
#include <dirent.h>
#include <fcntl.h>
#include <sys/stat.h>
#include <unistd.h>

namespace norvane::listing {

namespace {

Kind kindOfMode(mode_t mode);

char foldAscii(char c) { return (c >= 'A' && c <= 'Z') ? static_cast<char>(c - 'A' + 'a') : c; }

double millisecondsOf(const struct stat& st) {
#if defined(__APPLE__)
  const auto& time = st.st_mtimespec;
#else
  const auto& time = st.st_mtim;
#endif
  // The same double arithmetic as Node's mtimeMs, then truncated as the app truncates it.
  return std::trunc(static_cast<double>(time.tv_sec) * 1e3 + static_cast<double>(time.tv_nsec) / 1e6);
}

Status statusFrom(const struct stat& st) {
  Status status;
  status.size = static_cast<std::int64_t>(st.st_size);
  status.modifiedMs = millisecondsOf(st);
  status.found = true;
  return status;
}

// Beyond this depth a directory's descriptor is closed before its subdirectories are read and
// they are opened by their whole path, so a deep tree cannot run the process out of descriptors.
constexpr int kHeldDescriptors = 64;

struct RawEntry {
  std::string name;
  unsigned char type;
};

class Walker {
 public:
  Walker(const std::string& root, bool recursive, const NameFilter& filter, Listing& out, ListError& error)
      : root_(root), recursive_(recursive), filter_(filter), out_(out), error_(error) {}

  // `relative` is the directory's path below the root with a trailing "/" ("" for the root).
  bool walk(int parentFd, const std::string& relative, const char* nameInParent, int depth) {
    int fd;
    if (parentFd >= 0) {
      fd = ::openat(parentFd, nameInParent, O_RDONLY | O_DIRECTORY | O_NOFOLLOW | O_CLOEXEC);
    } else {
      fd = ::open(pathOf(relative).c_str(), O_RDONLY | O_DIRECTORY | O_CLOEXEC | (depth == 0 ? 0 : O_NOFOLLOW));
    }
    if (fd < 0) return fail(errno, relative);

    std::vector<RawEntry> entries;
    if (!readAll(fd, relative, entries)) return false;

    // The whole directory is read before any entry is looked at or gone into.
    bool keepFd = depth < kHeldDescriptors;
    if (!keepFd) ::close(fd);
    const int childParent = keepFd ? fd : -1;

    std::uint32_t directoryIndex = kNone;
    bool ok = true;
    for (RawEntry& entry : entries) {
      Kind kind = kindOf(entry, childParent, relative);
      if (filter_.keeps(entry.name)) {
        if (directoryIndex == kNone) {
          directoryIndex = static_cast<std::uint32_t>(out_.directories.size());
          out_.directories.push_back(relative);
        }
        out_.names.push_back(entry.name);
        out_.directoryOf.push_back(directoryIndex);
        out_.kinds.push_back(kind);
      }
      if (recursive_ && kind == Kind::Directory) {
        std::string below = relative;
        below.append(entry.name).push_back('/');
        if (!walk(childParent, below, entry.name.c_str(), depth + 1)) {
          ok = false;
          break;
        }
      }
    }
    if (keepFd) ::close(fd);
    return ok;
  }

 private:
  static constexpr std::uint32_t kNone = 0xFFFFFFFFu;

  std::string pathOf(const std::string& relative) const {
    std::string path = root_;
    if (!relative.empty()) {
      if (path.empty() || path.back() != '/') path.push_back('/');
      path.append(relative);
    }
    return path;
  }

  bool readAll(int fd, const std::string& relative, std::vector<RawEntry>& entries) {
    DIR* dir = ::fdopendir(::dup(fd));
    if (dir == nullptr) {
      int code = errno;
      ::close(fd);
      return fail(code, relative);
    }
    errno = 0;
    while (struct dirent* entry = ::readdir(dir)) {
      const char* name = entry->d_name;
      if (name[0] == '.' && (name[1] == '\0' || (name[1] == '.' && name[2] == '\0'))) continue;
      entries.push_back(RawEntry{std::string(name), entry->d_type});
      errno = 0;
    }
    int code = errno;
    ::closedir(dir);
    if (code != 0) {
      ::close(fd);
      return fail(code, relative);
    }
    // In byte order, as Node's readdir (libuv's scandir) gives them: every adapter then lists a
    // tree in the same order.
    std::sort(entries.begin(), entries.end(), [](const RawEntry& a, const RawEntry& b) { return a.name < b.name; });
    return true;
  }

  // Past the held depth there is no descriptor to read an entry against: its whole path then.
  Kind kindOf(const RawEntry& entry, int parentFd, const std::string& relative) const {
    if (parentFd >= 0 || entry.type != DT_UNKNOWN) return kindOfEntry(parentFd, entry.name.c_str(), entry.type);
    struct stat st;
    if (::lstat((pathOf(relative) + entry.name).c_str(), &st) != 0) return Kind::File;
    return kindOfMode(st.st_mode);
  }

  bool fail(int code, const std::string& relative) {
    error_.code = code;
    error_.path = pathOf(relative.empty() ? relative : relative.substr(0, relative.size() - 1));
    return false;
  }

  const std::string& root_;
  bool recursive_;
  const NameFilter& filter_;
  Listing& out_;
  ListError& error_;
};

}  // namespace

namespace {

Kind kindOfMode(mode_t mode) {
  if (S_ISLNK(mode)) return Kind::Link;
  if (S_ISDIR(mode)) return Kind::Directory;
  return Kind::File;
}

}  // namespace

Kind kindOfEntry(int directoryFd, const char* name, unsigned char type) {
  if (type == DT_UNKNOWN) {
    struct stat st;
    // Gone since the read: it was no directory to go into, and no link as far as anyone saw.
    if (::fstatat(directoryFd, name, &st, AT_SYMLINK_NOFOLLOW) != 0) return Kind::File;
    return kindOfMode(st.st_mode);
  }
  if (type == DT_LNK) return Kind::Link;
  if (type == DT_DIR) return Kind::Directory;
  return Kind::File;
}

bool foldedExtension(std::string_view name, std::string& out) {
  std::size_t dot = name.rfind('.');
  if (dot == std::string_view::npos) return false;
  out.clear();
  for (std::size_t i = dot + 1; i < name.size(); ++i) {
    char c = name[i];
    if (c == '\xE2' && i + 2 < name.size() && name[i + 1] == '\x84' && name[i + 2] == '\xAA') {
      out.push_back('k');
      i += 2;
      continue;
    }
    out.push_back(foldAscii(c));
  }
  return true;
}

bool NameFilter::keeps(std::string_view name) const {
  if (mode == Mode::All) return true;
  std::string extension;
  bool listed = false;
  if (foldedExtension(name, extension)) {
    for (const std::string& candidate : extensions) {
      if (candidate == extension) {
        listed = true;
        break;
      }
    }
  }
  return mode == Mode::AnyOf ? listed : !listed;
}

Status statusOf(const std::string& path) {
  struct stat st;
  if (::stat(path.c_str(), &st) != 0) return Status{};
  return statusFrom(st);
}

bool directoryExists(const std::string& path) {
  struct stat st;
  return ::stat(path.c_str(), &st) == 0 && S_ISDIR(st.st_mode);
}

void Listing::clear() {
  directories.clear();
  names.clear();
  directoryOf.clear();
  kinds.clear();
  statuses.clear();
}

std::string ListError::message() const {
  std::string text = std::strerror(code);
  text.append(": ").append(path);
  return text;
}

bool listDirectory(const std::string& root, bool recursive, const NameFilter& filter, StatusReads reads,
                   Listing& out, ListError& error) {
  out.clear();
  Walker walker(root, recursive, filter, out, error);
  if (!walker.walk(-1, "", nullptr, 0)) {
    out.clear();
    return false;
  }
  if (reads == StatusReads::None) return true;
  // Read once the listing is complete, by whole path: a vanished entry is simply not found.
  out.statuses.assign(out.size(), Status{});
  std::string path;
  const std::string prefix = (root.empty() || root.back() == '/') ? root : root + '/';
  for (std::size_t i = 0; i < out.size(); ++i) {
    if (reads == StatusReads::Files && out.kinds[i] != Kind::File) continue;
    path.assign(prefix).append(out.directories[out.directoryOf[i]]).append(out.names[i]);
    out.statuses[i] = statusOf(path);
  }
  return true;
}

// --- Names ------------------------------------------------------------------------------------

namespace {

// The length of the valid UTF-8 sequence at `i`, or 0 when the byte there starts none
// (overlong forms, surrogates and code points above U+10FFFF are not valid).
std::size_t sequenceAt(std::string_view s, std::size_t i, char32_t& codePoint) {
  auto byte = [&](std::size_t k) { return static_cast<unsigned char>(s[k]); };
  unsigned char b0 = byte(i);
  if (b0 < 0x80) {
    codePoint = b0;
    return 1;
  }
  std::size_t length;
  char32_t value;
  char32_t minimum;
  if (b0 >= 0xC2 && b0 <= 0xDF) {
    length = 2, value = b0 & 0x1F, minimum = 0x80;
  } else if (b0 >= 0xE0 && b0 <= 0xEF) {
    length = 3, value = b0 & 0x0F, minimum = 0x800;
  } else if (b0 >= 0xF0 && b0 <= 0xF4) {
    length = 4, value = b0 & 0x07, minimum = 0x10000;
  } else {
    return 0;
  }
  if (i + length > s.size()) return 0;
  for (std::size_t k = 1; k < length; ++k) {
    unsigned char b = byte(i + k);
    if ((b & 0xC0) != 0x80) return 0;
    value = (value << 6) | (b & 0x3F);
  }
  if (value < minimum || value > 0x10FFFF || (value >= 0xD800 && value <= 0xDFFF)) return 0;
  codePoint = value;
  return length;
}

}  // namespace

bool isValidUtf8(std::string_view bytes) {
  char32_t codePoint;
  for (std::size_t i = 0; i < bytes.size();) {
    if (static_cast<unsigned char>(bytes[i]) < 0x80) {
      ++i;
      continue;
    }
    std::size_t length = sequenceAt(bytes, i, codePoint);
    if (length == 0) return false;
    i += length;
  }
  return true;
}

void decodeName(std::string_view bytes, std::u16string& out) {
  out.clear();
  out.reserve(bytes.size());
  char32_t codePoint;
  for (std::size_t i = 0; i < bytes.size();) {
    std::size_t length = sequenceAt(bytes, i, codePoint);
    if (length == 0) {
      out.push_back(static_cast<char16_t>(0xDC00 + static_cast<unsigned char>(bytes[i])));
      ++i;
      continue;
    }
    if (codePoint >= 0x10000) {
      char32_t v = codePoint - 0x10000;
      out.push_back(static_cast<char16_t>(0xD800 + (v >> 10)));
      out.push_back(static_cast<char16_t>(0xDC00 + (v & 0x3FF)));
    } else {
      out.push_back(static_cast<char16_t>(codePoint));
    }
    i += length;
  }
}

void encodeName(const char16_t* units, std::size_t length, std::string& out) {
  out.clear();
  out.reserve(length);
  auto put = [&](char32_t c) {
    if (c < 0x80) {
      out.push_back(static_cast<char>(c));
    } else if (c < 0x800) {
      out.push_back(static_cast<char>(0xC0 | (c >> 6)));
      out.push_back(static_cast<char>(0x80 | (c & 0x3F)));
    } else if (c < 0x10000) {
      out.push_back(static_cast<char>(0xE0 | (c >> 12)));
      out.push_back(static_cast<char>(0x80 | ((c >> 6) & 0x3F)));
      out.push_back(static_cast<char>(0x80 | (c & 0x3F)));
    } else {
      out.push_back(static_cast<char>(0xF0 | (c >> 18)));
      out.push_back(static_cast<char>(0x80 | ((c >> 12) & 0x3F)));
      out.push_back(static_cast<char>(0x80 | ((c >> 6) & 0x3F)));
      out.push_back(static_cast<char>(0x80 | (c & 0x3F)));
    }
  };
  for (std::size_t i = 0; i < length; ++i) {
    char16_t unit = units[i];
    if (unit >= 0xD800 && unit <= 0xDBFF && i + 1 < length && units[i + 1] >= 0xDC00 && units[i + 1] <= 0xDFFF) {
      put(0x10000 + ((static_cast<char32_t>(unit) - 0xD800) << 10) + (units[i + 1] - 0xDC00));
      ++i;
    } else if (unit >= 0xDC80 && unit <= 0xDCFF) {
      out.push_back(static_cast<char>(unit - 0xDC00));
    } else if (unit >= 0xD800 && unit <= 0xDFFF) {
      put(0xFFFD);
    } else {
      put(unit);
    }
  }
}

}  // namespace norvane::listing
