import type { Plugin } from "vite";

/**
 * Asks the browser's JavaScript engine to compile a chunk's functions when the chunk loads, not on
 * their first call: the code that draws the first page is first run on the feed's arrival, and
 * compiling it function by function there about doubled the first cards' script time on a slow
 * phone. The chunk arrives during the login's round trips, while the page mostly waits.
 */
export const COMPILE_ON_LOAD = "//# allFunctionsCalledOnLoad";

/** The chunks that hold one of `modules` (paths from the project root) get the hint as their first line. */
export function compileHintsPlugin(modules: readonly string[]): Plugin {
  const wanted = (moduleId: string) => modules.some((module) => moduleId.endsWith(module));
  return {
    name: "compile-hints",
    apply: "build",
    generateBundle: {
      // After minifying, which would drop the comment, and after the build has put its own first
      // line into the chunks: the engine reads the hint only at the top.
      order: "post",
      handler(_options, bundle) {
        for (const output of Object.values(bundle)) {
          if (output.type === "chunk" && output.moduleIds.some(wanted))
            output.code = `${COMPILE_ON_LOAD}\n${output.code}`;
        }
      },
    },
  };
}
