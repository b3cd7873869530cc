/**
 * Logical paths are POSIX-like and absolute ("/storage/P12/FOTOS/a.jpg").
 * Anything from outside (ZIP entries, links) is normalised here and must
 * stay inside the folder it was meant for.
 */
export function normalizePath(path: string): string {
  const parts: string[] = [];
  for (const seg of path.replace(/\\/g, '/').split('/')) {
    if (seg === '' || seg === '.') continue;
    if (seg === '..') {
      if (parts.length === 0) throw new Error(`caminho fora da pasta permitida: ${path}`);
      parts.pop();
      continue;
    }
    parts.push(seg);
  }
  return '/' + parts.join('/');
}

export function joinPath(...segments: string[]): string {
  return normalizePath(segments.filter((s) => s !== '').join('/'));
}

export function dirnamePath(path: string): string {
  const n = normalizePath(path);
  const i = n.lastIndexOf('/');
  return i <= 0 ? '/' : n.slice(0, i);
}

export function basenamePath(path: string): string {
  const n = normalizePath(path);
  return n.slice(n.lastIndexOf('/') + 1);
}

/** True when `path` is `folder` itself or lies below it. */
export function isInside(folder: string, path: string): boolean {
  const f = normalizePath(folder);
  const p = normalizePath(path);
  return p === f || p.startsWith(f === '/' ? '/' : f + '/');
}

/**
 * Joins an untrusted relative name (a ZIP entry, say) onto `folder`;
 * refuses absolute names, drive letters and anything that climbs out.
 */
export function resolveEntry(folder: string, entry: string): string {
  const e = entry.replace(/\\/g, '/');
  if (e.startsWith('/') || /^[a-zA-Z]:/.test(e) || e.includes('\0')) {
    throw new Error(`nome de arquivo recusado: ${entry}`);
  }
  const joined = normalizePath(normalizePath(folder) + '/' + e);
  if (!isInside(folder, joined) || joined === normalizePath(folder)) {
    throw new Error(`nome de arquivo recusado: ${entry}`);
  }
  return joined;
}

/** Maps a logical path onto a real folder (Node side). */
export function resolveInside(root: string, logical: string): string {
  const n = normalizePath(logical);
  return root.replace(/[\\/]+$/, '') + n;
}
