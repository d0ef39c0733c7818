// Folder rules of the source tree: arrows point down only.
//
//   routes → screens → shell → ui → core/values
//   screens, shell → core, but not core/storage/db (they use the service);  desktop (the host) → core
//   inside core: values < gospel < rules < storage/model < storage/sync < storage/db
//                < storage/browser, storage/desktop < storage/service
//                < backup, documents, reminders, breathing
//
// A screens folder may use another's files only where listed in `sharedScreens`, each with its
// reason, and never both ways. No folder circles and no folder over 40 source files either
// (scripts/folder-rules.ts, run after this).

/** Inside core, lowest first: a folder may import only the folders before it (and itself). */
const coreLayers = [
  ['values'],
  ['gospel'],
  ['rules'],
  ['storage/model'],
  ['storage/sync'],
  ['storage/db'],
  ['storage/browser', 'storage/desktop'],
  ['storage/service'],
  ['backup', 'documents', 'reminders', 'breathing'],
];

/** Screens folders that use another's components: [from, to, reason]. */
const sharedScreens = [
  [
    'writing',
    'gospel',
    "the record view and the write route's read-first step show the reading views: verses, illustration, passage actions, bookmark controls, scripture links, the daily passage page and the memo block",
  ],
  [
    'menu',
    'gospel',
    "the trash page shows a deleted record's meditation memo with the reading views' memo block",
  ],
  [
    'menu',
    'writing',
    "the trash page shows a deleted record's follow-ups with the writing views' read-only list",
  ],
  [
    'feed',
    'gospel',
    "the feed's cards show the entry bookmark button, the date's scripture link, the memo reading and the search highlight of the answers",
  ],
  ['feed', 'writing', "the feed's cards show the record's follow-up list as the record view does"],
  [
    'writing',
    'collection',
    'the home and the record view show the reward notice of newly granted collection objects',
  ],
  ['collection', 'gospel', "an object's story opens its scripture passages in the passage popover"],
];

/**
 * Puts a backslash before slashes and dots so a folder name can stand inside a regular expression:
 * 'storage/db' becomes 'storage\/db'. Other pattern characters pass through unchanged, so a folder
 * name holding one, such as a plus or a bracket, would need it added to the character class.
 */
const esc = (text) => text.replace(/[/.]/g, (c) => `\\${c}`);
/**
 * The caret and the closing slash bound the match. The pattern for 'storage/db' covers
 * src/core/storage/db/schema.ts but not a sibling folder whose name merely begins with the same
 * letters.
 */
const folderOf = (name) => `^src/core/${esc(name)}/`;

/**
 * Turns the order of coreLayers into one forbidding rule per folder, so moving a name in that list
 * is enough to change what it may import. The rules name what is forbidden, not what is allowed: a
 * core folder absent from coreLayers gets no rule of its own and is not barred to the others, so a
 * new folder has to be placed in the list to be held to the order.
 */
const layerRules = coreLayers.flatMap((layer, index) => {
  // Layers after this one are off limits. For 'storage/db' at index 5 that gives storage/browser,
  // storage/desktop, storage/service, backup, documents, reminders and breathing. For the last
  // layer the slice is empty.
  const higher = coreLayers.slice(index + 1).flat();
  // Folders that share a layer may not import each other either, so they count as forbidden
  // targets. A layer of one has no peers, and its own folder must stay importable.
  const peers = layer.length > 1 ? layer : [];
  // The folder's own name is filtered out of its peers, as files within a folder may import each
  // other. For storage/browser the targets are storage/desktop plus the five folders above. For
  // backup nothing is higher, so only documents, reminders and breathing remain. The replace
  // changes the first slash only, which is enough while names have at most two parts: 'storage/db'
  // gives 'core-storage-db-down-only'.
  return layer.map((name) => ({
    name: `core-${name.replace('/', '-')}-down-only`,
    comment: `core/${name} imports only the core folders below it`,
    severity: 'error',
    from: { path: folderOf(name) },
    to: {
      path: [...higher, ...peers.filter((peer) => peer !== name)].map(folderOf),
    },
  }));
});

/**
 * The folders under src/screens that the rules below keep apart. The names in sharedScreens must
 * be spelled as they are here, since both lists are compared as plain strings; a misspelled target
 * leaves its import forbidden.
 */
const screenFolders = ['gospel', 'writing', 'feed', 'collection', 'menu', 'breathing', 'reminders'];
const screenRules = screenFolders.map((name) => {
  // Only the from side is matched, so a listed pair opens one direction. The entry from writing to
  // gospel lets writing import gospel, while gospel, which is never a from, may import none of the
  // others.
  const allowed = sharedScreens.filter(([from]) => from === name).map(([, to]) => to);
  // What is left after removing the folder itself and its allowed targets. For writing, which may
  // use gospel and collection, this leaves feed, menu, breathing and reminders.
  const others = screenFolders.filter((other) => other !== name && !allowed.includes(other));
  return {
    name: `screens-${name}-alone`,
    comment: `screens/${name} uses another screens folder only where sharedScreens lists it`,
    severity: 'error',
    from: { path: `^src/screens/${name}/` },
    to: { path: others.map((other) => `^src/screens/${other}/`) },
  };
});

// A dependency is reported when its importer matches a rule's from and its target matches the to;
// in a to with pathNot, targets matching pathNot are let through. The generated layer and screen
// rules are spread in beside the handwritten ones, so a single import can break several at once.
// With tsPreCompilationDeps on, imports of types alone count too, although they vanish when
// compiled, so a type cannot be borrowed across a forbidden border.
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'no module imports one that imports it back, directly or around a circle',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'core-without-interface',
      comment: 'core runs in Node, the worker and the desktop host: no React, no kit, no screens',
      severity: 'error',
      from: { path: '^src/core/' },
      to: {
        path: [
          '^(node_modules/)?(react|react-dom|react-native|react-native-web)(/|$)',
          '^src/(ui|shell|screens)/',
          '^routes/',
          '^desktop/',
        ],
      },
    },
    {
      name: 'ui-over-values-only',
      comment: 'the interface kit uses only the base values of core and itself',
      severity: 'error',
      from: { path: '^src/ui/' },
      to: {
        path: '^src/',
        pathNot: ['^src/ui/', '^src/core/values/', '^src/types/'],
      },
    },
    {
      name: 'generated-tables-below',
      comment: 'the generated tables use only the base values of core and each other',
      severity: 'error',
      from: { path: '^src/generated/' },
      to: { path: '^src/', pathNot: ['^src/generated/', '^src/core/values/'] },
    },
    {
      name: 'shell-below-screens',
      comment: 'the shell never imports a screen or a route; screens hand it what it mounts',
      severity: 'error',
      from: { path: '^src/shell/' },
      to: { path: ['^src/screens/', '^routes/'] },
    },
    {
      name: 'screens-through-the-service',
      comment:
        'screens and the shell reach the diary through the service and its value types, never the database layer; tests may open a real diary file',
      severity: 'error',
      from: {
        path: ['^src/(screens|shell)/', '^routes/'],
        pathNot: ['\\.test\\.tsx?$', '/testing/'],
      },
      to: { path: '^src/core/storage/db/' },
    },
    {
      name: 'screens-ask-the-runtime',
      comment:
        'screens learn whether they run in the desktop edition from the runtime capabilities (shell/runtime-capabilities), never from the bridge',
      severity: 'error',
      from: { path: '^src/screens/' },
      to: { path: '^src/core/storage/desktop/desktop-bridge\\.ts$' },
    },
    {
      name: 'screens-below-routes',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^routes/' },
    },
    {
      name: 'host-without-interface',
      comment: 'the desktop host is Node only: core pure code, never React, the kit or screens',
      severity: 'error',
      from: { path: '^desktop/' },
      to: {
        path: [
          '^(node_modules/)?(react|react-dom|react-native|react-native-web)(/|$)',
          '^src/(ui|shell|screens)/',
          '^routes/',
        ],
      },
    },
    ...layerRules,
    ...screenRules,
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.js', '.mjs', '.cjs', '.json'],
    },
  },
};
