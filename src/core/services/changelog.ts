/**
 * Turns the servers' light Markdown into plain text for the new-version dialog. Three plain
 * replacements over the whole text, in this order, so "- **x**" becomes "• x" before the last
 * one strips the leftover "**"; everything else, line breaks included, stays as written.
 */
export function cleanChangelog(changelog: string): string {
  return changelog.replaceAll('### ', '').replaceAll('- **', '• ').replaceAll('**', '');
}
