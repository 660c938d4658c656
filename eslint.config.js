import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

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
    // The layers below features receive their collaborators through narrow interfaces.
    files: ["src/core/**/*.{ts,tsx}", "src/platform/**/*.{ts,tsx}"],
    ignores: ["**/*.test.{ts,tsx}"],
    rules: {
      "no-restricted-imports": [
        "error",
        { patterns: [{ group: ["**/di/*", "**/modules/*", "**/data/*", "**/domain/*", "**/app/*"], message: "core and platform do not import features, data or registrations" }] },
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
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_", caughtErrors: "none" }],
      "@typescript-eslint/no-explicit-any": "error",
    },
  },
);
