/*
 * Lints short snippets as if they stood at chosen paths and compares the rule ids reported with
 * the expected list. One ESLint instance, rooted at the working directory, serves both tables of
 * cases: the first covers imports across folders, the second what controllers and widgets may
 * build, import or call. Both go through the same helper, so adding a rule case means adding a row
 * with its path, its code and the exact refusals.
 */
import { ESLint } from "eslint";
import { describe, expect, it } from "vitest";

/*
 * The linter keeps the layers: each case is a few lines written at a path of the tree and
 * what the linter says of them (the rule that refuses them, or nothing).
 */

const eslint = new ESLint({ cwd: process.cwd() });

/**
 * The path picks which rules apply, and the code comes from the string, so no probe file is
 * written to disk.
 */
async function refusals(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  // A message without a rule id, such as a syntax error, yields its text instead, so a broken
  // snippet cannot pass for an allowed one.
  return result.messages.map((message) => message.ruleId ?? message.message);
}

describe("the layer rules", () => {
  // The same export of test support appears twice: refused in zz_probe.ts, accepted in
  // zz_probe.test.ts. Rows with an empty list guard against rules that refuse too much.
  it.each<[string, string, string, string[]]>([
    ["core importing the environments", "src/core/utils/zz_probe.ts", 'import { EnvironmentConfig } from "../../config/environment_config";\nexport const url = EnvironmentConfig.baseUrl;\n', ["import-x/no-restricted-paths"]],
    ["core importing a feature", "src/core/utils/zz_probe.ts", 'export { GamesBuilders } from "../../modules/games/games_builders";\n', ["import-x/no-restricted-paths"]],
    ["a record importing a feature", "src/data/models/zz_probe.ts", 'export { GamesBuilders } from "../../modules/games/games_builders";\n', ["import-x/no-restricted-paths"]],
    ["the ticket engine importing a record", "src/domain/usecases/zz_probe.ts", 'export { GameModel } from "../../data/models/game_model";\n', ["import-x/no-restricted-paths"]],
    ["a screen component importing a feature", "src/shared/widgets/zz_probe.ts", 'export { GamesBuilders } from "../../modules/games/games_builders";\n', ["import-x/no-restricted-paths"]],
    ["product code importing test support", "src/modules/games/zz_probe.ts", 'export { deferred } from "../../testing/deferred";\n', ["import-x/no-restricted-paths"]],
    ["a test importing test support", "src/modules/games/zz_probe.test.ts", 'export { deferred } from "../../testing/deferred";\n', []],
    ["a feature importing a record and core", "src/modules/games/zz_probe.ts", 'export { GameModel } from "../../data/models/game_model";\nexport { Registry } from "../../core/registry/registry";\n', []],
    ["a registration importing a feature", "src/config/zz_probe.ts", 'export { GamesBuilders } from "../modules/games/games_builders";\n', []],
  ])("%s", async (_case, path, code, rules) => {
    // The whole list must match, so a second message, even from the same rule, fails the case.
    expect(await refusals(path, code)).toEqual(rules);
  });

  // For controllers, the React type import is the allowed counterpart of the refused element, MUI
  // import and dynamic widget import.
  it.each<[string, string, string, string[]]>([
    ["a controller building an element", "src/modules/games/controllers/zz_probe.tsx", "export const icon = () => <span />;\n", ["no-restricted-syntax"]],
    ["a controller importing MUI", "src/modules/games/controllers/zz_probe.ts", 'import Box from "@mui/material/Box";\nexport const box = Box;\n', ["@typescript-eslint/no-restricted-imports"]],
    ["a controller loading a widget", "src/modules/games/controllers/zz_probe.ts", 'export const load = () => import("../widgets/game_image");\n', ["no-restricted-syntax"]],
    ["a controller naming a type of React", "src/modules/games/controllers/zz_probe.ts", 'import type { ReactNode } from "react";\nexport type Content = ReactNode;\n', []],
    [
      "a widget registering a feature",
      "src/modules/games/widgets/zz_probe.ts",
      'import type { Registry } from "../../../core/registry/registry";\nimport { registerGamesServices } from "../games_builders";\nexport const open = (registry: Registry) => registerGamesServices(registry);\n',
      ["no-restricted-syntax"],
    ],
  ])("%s", async (_case, path, code, rules) => {
    expect(await refusals(path, code)).toEqual(rules);
  });
});
