// MIME type by file extension from the standard MIME-type database. The database is large: import this
// module only from the screens that open documents (it stays out of the start-up bundle).
import db from 'mime-db';

let byExtension: Map<string, string> | undefined;

function table(): Map<string, string> {
  if (byExtension) return byExtension;
  byExtension = new Map();
  // The database is ordered alphabetically by type; the first type that lists an extension wins.
  for (const [type, entry] of Object.entries(db)) {
    for (const ext of entry.extensions ?? []) if (!byExtension.has(ext)) byExtension.set(ext, type);
  }
  return byExtension;
}

/** The first MIME type listing the extension ("pdf" or ".PDF" give application/pdf); nothing when none does. */
export function mimeLookup(extension: string): string | undefined {
  return table().get(extension.replace('.', '').toLowerCase());
}
