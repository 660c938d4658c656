import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import importX from "eslint-plugin-import-x";

/** Tests and the kits, fixtures and fakes only tests use. */
const TEST_SUPPORT = ["**/*.test.{ts,tsx}", "src/testing/**", "**/*test_kit.{ts,tsx}", "**/*.testkit.ts", "**/*_fixture.ts", "**/*_fixtures.ts", "src/data/models/testing/**"];
/** Registrations, route table and start-up: they may use every layer. */
const TOP = ["src/config", "src/di", "src/app", "src/main.tsx"];
const layer = (target, from) => ({ target, from, message: `${target} sits below what it imports here` });
/** A feature's table is registered by the feature loader alone (src/config/feature_loader.ts). */
const REGISTRATION_CALL = {
  selector: "CallExpression[callee.name=/^register[A-Z]\\w*Services$/]",
  message: "a feature's services are registered by the feature loader (config/feature_loader): name the feature in the route table",
};

export default tseslint.config(
  { ignores: ["dist/**", "dist-e2e*/**", "node_modules/**", "test-results/**", "playwright-report/**", "coverage/**"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ["src/**/*.{ts,tsx}"],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
    },
  },
  {
    files: ["dev-api/**/*.ts", "e2e/**/*.ts", "scripts/**/*.{mjs,ts}", "*.config.{ts,js}"],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // The layers, bottom to top: platform, core, domain, data, shared, modules (features), then
    // config, di and app. A product file imports only from its own layer and those below it.
    files: ["src/**/*.{ts,tsx}"],
    ignores: TEST_SUPPORT,
    plugins: { "import-x": importX },
    settings: {
      "import-x/extensions": [".ts", ".tsx", ".js"],
      "import-x/parsers": { "@typescript-eslint/parser": [".ts", ".tsx"] },
      "import-x/resolver-next": [importX.createNodeResolver({ extensions: [".ts", ".tsx", ".js"] })],
    },
    rules: {
      "import-x/no-cycle": "error",
      "import-x/no-restricted-paths": [
        "error",
        {
          zones: [
            layer("src/platform", ["src/core", "src/domain", "src/data", "src/shared", "src/modules", ...TOP]),
            layer("src/core", ["src/domain", "src/data", "src/shared", "src/modules", ...TOP]),
            layer("src/domain", ["src/data", "src/shared", "src/modules", ...TOP]),
            layer("src/data", ["src/shared", "src/modules", ...TOP]),
            layer("src/shared", ["src/modules", ...TOP]),
            layer("src/modules", ["src/app"]),
            { target: "src", from: "src/testing", message: "src/testing is test support: product code never imports it" },
          ],
        },
      ],
    },
  },
  {
    // Screens navigate by name (config/route_names), never through the route table that imports them.
    files: ["src/modules/**/*.{ts,tsx}", "src/shared/**/*.{ts,tsx}"],
    rules: {
      "no-restricted-imports": ["error", { patterns: [{ group: ["**/config/routes"], message: "use config/route_names" }] }],
    },
  },
  {
    // Features, screens and widgets find their services; the loader registers them.
    files: ["src/modules/**/*.{ts,tsx}", "src/shared/**/*.{ts,tsx}"],
    ignores: TEST_SUPPORT,
    rules: { "no-restricted-syntax": ["error", REGISTRATION_CALL] },
  },
  {
    // Controllers hold state and actions: what is drawn (elements, icons, dialogs) comes from the
    // views, or from a port the feature's builder gives them.
    files: ["src/**/controllers/**/*.{ts,tsx}", "src/**/*_controller.ts"],
    ignores: [...TEST_SUPPORT, "**/use_*_controller.ts"],
    rules: {
      "no-restricted-syntax": [
        "error",
        REGISTRATION_CALL,
        { selector: "JSXElement, JSXFragment", message: "a controller builds no React element" },
        { selector: "ImportExpression[source.value=/(widgets|views|screens)\\u002F/]", message: "a controller loads no view code" },
      ],
      "@typescript-eslint/no-restricted-imports": [
        "error",
        {
          paths: [{ name: "react", message: "a controller builds no React element", allowTypeImports: true }],
          patterns: [
            { group: ["@mui/*"], message: "a controller builds no React element", allowTypeImports: true },
            { group: ["**/widgets/*", "**/views/*", "**/screens/*"], message: "a controller imports no view code", allowTypeImports: true },
          ],
        },
      ],
    },
  },
  {
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_", caughtErrors: "none" }],
      "@typescript-eslint/no-explicit-any": "error",
    },
  },
);
