/** Test helper: paths of own properties that hold undefined, which would make "unset" a key. */
export function ownUndefinedPaths(value: unknown, path = '$', seen = new Set<unknown>()): string[] {
  if (typeof value !== 'object' || value === null || seen.has(value)) return [];
  seen.add(value);
  const found: string[] = [];
  const entries = value instanceof Map ? [...value.entries()] : Object.entries(value);
  for (const [key, child] of entries) {
    const childPath = `${path}.${String(key)}`;
    if (child === undefined) found.push(childPath);
    else found.push(...ownUndefinedPaths(child, childPath, seen));
  }
  return found;
}
