// Folder rules that dependency-cruiser cannot state: no folder imports, through any chain of
// files, one that imports it back (a folder's testing and fixtures subfolders count as the folder
// itself), and no folder holds more than 40 source files (tests and test helpers aside).
import { execFileSync } from 'node:child_process';
import { dirname, resolve } from 'node:path';

/**
 * The part of dependency-cruiser's JSON output that the command below reads.
 */
type Cruised = {
  readonly modules: readonly {
    readonly source: string;
    readonly dependencies: readonly { readonly resolved: string; readonly coreModule: boolean }[];
  }[];
};

/** An import from one folder's file to another's. */
export type FolderEdge = { readonly from: string; readonly to: string };

/**
 * One trailing testing or fixtures segment is dropped, so src/shell/testing/writing.ts belongs to
 * src/shell. A test and its helpers thus never form a circle with their own folder.
 */
export function folderOf(path: string): string {
  const folder = dirname(path);
  return /\/(testing|fixtures)$/.test(folder) ? dirname(folder) : folder;
}

/** The folders that lie on a circle, each circle as its folders and one import between them. */
export function folderCircles(
  edges: readonly FolderEdge[],
): { folders: string[]; via: FolderEdge[] }[] {
  // The folder graph: for each importing folder, the folders it imports, each with the first file
  // import seen as its example.
  const next = new Map<string, Map<string, FolderEdge>>();
  for (const edge of edges) {
    const from = folderOf(edge.from);
    const to = folderOf(edge.to);
    // Imports inside one folder are no step between folders, even when its files circle among
    // themselves.
    if (from === to) continue;
    const out = next.get(from) ?? new Map<string, FolderEdge>();
    if (!out.has(to)) out.set(to, edge);
    next.set(from, out);
    // A folder that is only imported still becomes a node of the graph.
    if (!next.has(to)) next.set(to, new Map());
  }
  // Tarjan's strongly connected components
  const index = new Map<string, number>();
  // The lowest index known to be reachable from a folder while staying among those on the stack.
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  let counter = 0;
  const visit = (node: string) => {
    index.set(node, counter);
    low.set(node, counter);
    counter += 1;
    stack.push(node);
    onStack.add(node);
    for (const target of next.get(node)?.keys() ?? []) {
      if (!index.has(target)) {
        visit(target);
        low.set(node, Math.min(low.get(node) as number, low.get(target) as number));
      } else if (onStack.has(target)) {
        // A target already visited but off the stack belongs to a finished component and must not
        // lower this value, or separate circles would merge.
        low.set(node, Math.min(low.get(node) as number, index.get(target) as number));
      }
    }
    // No earlier folder on the stack can be reached from this one, so everything above it on the
    // stack is its component.
    if (low.get(node) === index.get(node)) {
      const component: string[] = [];
      let member: string;
      do {
        member = stack.pop() as string;
        onStack.delete(member);
        component.push(member);
      } while (member !== node);
      // A component of one folder is no circle, since imports within a folder were dropped above.
      if (component.length > 1) found.push(component.sort());
    }
  };
  for (const node of [...next.keys()].sort()) if (!index.has(node)) visit(node);
  // Every import between two members is listed, so a group with cross links can show more imports
  // than it has folders.
  return found.map((folders) => ({
    folders,
    via: folders.flatMap((from) =>
      [...(next.get(from) ?? new Map<string, FolderEdge>()).entries()]
        .filter(([to]) => folders.includes(to))
        .map(([, edge]) => edge),
    ),
  }));
}

const FOLDER_LIMIT = 40;

/** The folders holding more than `limit` source files, with their counts. */
export function oversizedFolders(
  paths: readonly string[],
  limit = FOLDER_LIMIT,
): { folder: string; files: number }[] {
  const counts = new Map<string, number>();
  // The set keeps a path that appears twice from counting twice.
  for (const path of new Set(paths)) {
    if (!/\.tsx?$/.test(path) || /\.test\.tsx?$|\.d\.ts$/.test(path)) continue;
    if (/\/(testing|fixtures)\//.test(path)) continue;
    const folder = dirname(path);
    counts.set(folder, (counts.get(folder) ?? 0) + 1);
  }
  return [...counts.entries()]
    .filter(([, files]) => files > limit)
    .map(([folder, files]) => ({ folder, files }))
    .sort((a, b) => a.folder.localeCompare(b.folder));
}

// Runs only when started as a command, so the tests can import the functions without starting a
// scan. The arguments after the script name go on to depcruise.
if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  // The JSON of a whole source tree can pass Node's default output buffer, and going over the
  // buffer makes the call throw.
  const output = execFileSync(
    resolve(import.meta.dirname, '../node_modules/.bin/depcruise'),
    ['--config', '.dependency-cruiser.cjs', '--output-type', 'json', ...process.argv.slice(2)],
    { encoding: 'utf8', maxBuffer: 256 * 1024 * 1024 },
  );
  const cruised = JSON.parse(output) as Cruised;
  const edges = cruised.modules.flatMap((module) =>
    module.dependencies
      .filter(
        (dependency) => !dependency.coreModule && !dependency.resolved.startsWith('node_modules/'),
      )
      .map((dependency) => ({ from: module.source, to: dependency.resolved })),
  );
  // Targets in node_modules and Node's own modules were dropped above; dropping importing files
  // there too leaves only the project's folders in the graph.
  const circles = folderCircles(edges.filter((edge) => !edge.from.startsWith('node_modules/')));
  for (const circle of circles) {
    console.error(`folder circle: ${circle.folders.join(' ⇄ ')}`);
    for (const edge of circle.via) console.error(`  ${edge.from} → ${edge.to}`);
  }
  const oversized = oversizedFolders(
    cruised.modules
      .map((module) => module.source)
      .filter((path) => !path.startsWith('node_modules/')),
  );
  for (const { folder, files } of oversized) {
    console.error(`folder over ${FOLDER_LIMIT} source files: ${folder} (${files})`);
  }
  // Both rules are reported in full before the process ends with a failure status.
  if (circles.length > 0 || oversized.length > 0) process.exit(1);
  console.log(`✔ no folder circles, no folder over ${FOLDER_LIMIT} source files`);
}
