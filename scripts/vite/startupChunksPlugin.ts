// Start-up code in three files instead of forty. Left to itself the bundler cuts what the first
// screen needs into a chunk per set of screens sharing it (Typography, Paper, each tab icon …),
// and every one of those costs its own import and export lists, and a name in the preload
// table. Everything the page's script needs stays in it; everything only the screens fetched
// while the splash plays need goes into one chunk with them. Screens opened later import from
// those files, which are loaded by then anyway. The explore list's body and cards come as a third
// file during the splash, with their icons; the home feed's items as one file once the list is
// drawn; the other icons that several screens draw share one file: no chunk of a few hundred bytes.
import type { Plugin } from 'vite';
import { FEED_CHUNK, FEED_MODULES, LIST_CHUNK, LIST_MODULES, SPLASH_CHUNK, SPLASH_SCREENS } from './startupScreens.mjs';

interface GraphContext {
  getModuleInfo(id: string): { importedIds: readonly string[]; importers: readonly string[] } | null;
}

const ICON = /\/@mui\/icons-material\/(esm\/)?[A-Za-z0-9]+\.m?js$/;

/** `start` and every module they import statically, as far as the import lists reach. */
function staticImports(ctx: GraphContext, start: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const stack = [...start];
  while (stack.length > 0) {
    const id = stack.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    for (const next of ctx.getModuleInfo(id)?.importedIds ?? []) stack.push(next);
  }
  return seen;
}

/** The page's own script: the chunk the 'index' group below fills. */
const ENTRY_CHUNK = /(^|\/)index-[\w-]+\.js$/;
const SPLASH_FILE = new RegExp(`(^|/)${SPLASH_CHUNK}-[\\w-]+\\.js$`);

export function startupChunksPlugin(): Plugin {
  let root = process.cwd();
  let splashOnly: Set<string> | null = null;
  let listOnly: Set<string> | null = null;
  let feedOnly: Set<string> | null = null;
  const at = (sources: readonly string[]) => sources.map((src) => `${root}/${src}`);
  /** What `sources` reach and no earlier part of start-up does. */
  const beyond = (ctx: GraphContext, sources: readonly string[], earlier: readonly string[]) => {
    const only = staticImports(ctx, at(sources));
    for (const id of staticImports(ctx, at(earlier))) only.delete(id);
    return only;
  };
  return {
    name: 'lumbra-startup-chunks',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    config() {
      return {
        build: {
          // Every screen the page's script can open (the named destinations) carried the full list
          // of the files it imports, so that they could be fetched side by side: about 3 KiB of
          // file names at start-up. Those screens now fetch their imports when their own code
          // arrives (a round trip later on the web; the Android app reads its files from the
          // device). The screens fetched while the splash plays keep their list, and screens opened
          // from other screens keep theirs.
          // index.html names no script to preload either: its loader asks for the app's script
          // only after the splash has painted, and a preload would be a request before that paint.
          modulePreload: {
            resolveDependencies: (file: string, deps: string[], { hostId, hostType }: { hostId: string; hostType: string }) =>
              hostType === 'html' || (ENTRY_CHUNK.test(hostId) && !SPLASH_FILE.test(file)) ? [] : deps,
          },
          rolldownOptions: {
            output: {
              codeSplitting: {
                groups: [
                  // What the page's script loads before it runs stays with it.
                  { name: 'index', tags: ['$initial'], priority: 4 },
                  {
                    name: (id: string, ctx: GraphContext) => {
                      // Import lists also name modules the bundler drops (unused re-exports of
                      // a barrel); taking away everything the page's script reaches keeps
                      // those out, so this chunk holds nothing the start-up did not load before.
                      splashOnly ??= beyond(ctx, SPLASH_SCREENS, ['src/main.tsx']);
                      return splashOnly.has(id) ? SPLASH_CHUNK : null;
                    },
                    debugName: SPLASH_CHUNK,
                    priority: 3,
                    includeDependenciesRecursively: false,
                  },
                  {
                    name: (id: string, ctx: GraphContext) => {
                      listOnly ??= beyond(ctx, LIST_MODULES, ['src/main.tsx', ...SPLASH_SCREENS]);
                      return listOnly.has(id) ? LIST_CHUNK : null;
                    },
                    debugName: LIST_CHUNK,
                    priority: 2,
                    includeDependenciesRecursively: false,
                  },
                  {
                    name: (id: string, ctx: GraphContext) => {
                      feedOnly ??= beyond(ctx, FEED_MODULES, ['src/main.tsx', ...SPLASH_SCREENS, ...LIST_MODULES]);
                      return feedOnly.has(id) ? FEED_CHUNK : null;
                    },
                    debugName: FEED_CHUNK,
                    priority: 1,
                    includeDependenciesRecursively: false,
                  },
                  // An icon drawn by screens of several chunks would be a chunk of its own, a few
                  // hundred bytes with its own request and preload entry: those share one file.
                  {
                    name: (id: string, ctx: GraphContext) =>
                      ICON.test(id) && (ctx.getModuleInfo(id)?.importers.length ?? 0) > 1 ? 'icons' : null,
                    debugName: 'icons',
                    priority: 0,
                    includeDependenciesRecursively: false,
                  },
                ],
              },
            },
          },
        },
      };
    },
    generateBundle(_options, bundle) {
      for (const [name, sources] of [
        [SPLASH_CHUNK, SPLASH_SCREENS],
        [LIST_CHUNK, LIST_MODULES],
        [FEED_CHUNK, FEED_MODULES],
      ] as const) {
        const chunk = Object.values(bundle).find((c) => c.type === 'chunk' && c.name === name);
        const missing = sources.filter((src) => !(chunk?.type === 'chunk' && chunk.moduleIds.includes(`${root}/${src}`)));
        if (missing.length > 0) this.error(`Not in the ${name} chunk (renamed or moved?): ${missing.join(', ')}`);
      }
    },
  };
}
