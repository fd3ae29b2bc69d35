// Directory listings and status reads in plain POSIX C++17, with no JavaScript engine in sight:
// the same code runs on Android (bionic) and on a desktop Linux, where the tests run it.
#pragma once

#include <cstddef>
#include <cstdint>
#include <string>
#include <string_view>
#include <vector>

namespace norvane::listing {

// An entry's own kind: a link is a link whatever it points to, and is never followed.
enum class Kind : std::uint8_t { Directory = 0, File = 1, Link = 2 };

// The kind of the entry `name` of the open directory `directoryFd`, from the type a directory read
// gave it (`d_type`); only DT_UNKNOWN, which some file systems give for every entry, costs a read
// of the entry itself, fstatat(…, AT_SYMLINK_NOFOLLOW), so a link is a link there too. An entry
// gone by then is a file: nothing to go into.
Kind kindOfEntry(int directoryFd, const char* name, unsigned char type);

// Which names a listing keeps. The extensions are compared with the text after the name's last
// ".", folded to lower case; a name without a "." has no extension. Only the names kept become
// entries of the listing: every directory below is still read, kept or not.
struct NameFilter {
  enum class Mode : std::uint8_t {
    All = 0,     // every name
    AnyOf = 1,   // names whose extension is one of `extensions`
    NoneOf = 2,  // every other name, names without an extension included
  };
  Mode mode = Mode::All;
  // Lower case, without the dot. The folding below matches JavaScript's toLowerCase() for an
  // extension of these only when they are ASCII, which the caller sees to.
  std::vector<std::string> extensions;

  bool keeps(std::string_view name) const;
};

// The extension of a name as the filter sees it, folded: ASCII letters to lower case and the
// Kelvin sign (U+212A, the one character outside ASCII whose lower case is ASCII: "k") to "k".
// Other bytes stay as they are. False when the name has no ".".
bool foldedExtension(std::string_view name, std::string& out);

// A status read, links resolved (stat). Not found: size -1, time 0 (the epoch).
struct Status {
  std::int64_t size = -1;
  // Milliseconds since the epoch, truncated toward zero as JavaScript's Math.trunc would.
  double modifiedMs = 0;
  bool found = false;
};

Status statusOf(const std::string& path);

// True only when `path` names a directory, through links.
bool directoryExists(const std::string& path);

// Which entries of a listing get their status read once the listing is complete.
enum class StatusReads : std::uint8_t { None = 0, Files = 1, All = 2 };

// A listing in columns, one row per entry kept: a directory's entries in byte order of their
// names (as Node's readdir gives them), each directory's own entries right after it when the
// listing is recursive (depth first, as a walk that recurses on meeting a directory gives them).
struct Listing {
  // Each directory that holds a kept entry, as the path below the listed one with a trailing "/":
  // "" for the listed directory itself, "a/", "a/b/".
  std::vector<std::string> directories;
  std::vector<std::string> names;  // the names' bytes, as the file system has them
  std::vector<std::uint32_t> directoryOf;  // index into `directories`
  std::vector<Kind> kinds;
  // With StatusReads::None empty; otherwise one per entry (unread ones stay not-found).
  std::vector<Status> statuses;

  std::size_t size() const { return names.size(); }
  void clear();
};

struct ListError {
  int code = 0;       // errno
  std::string path;   // the directory that could not be read
  std::string message() const;
};

// Lists `root` (links in `root` itself are followed, as opening a path does; below it none
// are). Returns false when `root` or, for a recursive listing, any directory below it cannot be
// read: then `out` holds nothing of use and `error` says which directory and why.
bool listDirectory(const std::string& root, bool recursive, const NameFilter& filter,
                   StatusReads reads, Listing& out, ListError& error);

// --- Names as JavaScript strings -------------------------------------------------------------
// A name is a byte string. Valid UTF-8 becomes the code points it encodes. Every byte that is not
// part of a valid sequence becomes one lone low surrogate, U+DC00 + the byte (0x80-0xFF give
// U+DC80-U+DCFF), so no two byte strings give the same text and a path can be turned back into
// the bytes it came from. Valid UTF-8 never holds a surrogate, so the escapes are unambiguous.

bool isValidUtf8(std::string_view bytes);
void decodeName(std::string_view bytes, std::u16string& out);
// The reverse, from UTF-16 code units: pairs and other code points as UTF-8, a lone
// U+DC80-U+DCFF as its byte, any other lone surrogate as U+FFFD's bytes (no listing makes one).
void encodeName(const char16_t* units, std::size_t length, std::string& out);

}  // namespace norvane::listing
