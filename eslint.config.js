// @ts-check
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import { createNodeResolver, importX } from "eslint-plugin-import-x";

/**
 * Handed to the data and logic layers below; the other layers do not get this list. Entries match
 * the exact module name, and the message is what the linter prints.
 */
const noReact = [
  { name: "react", message: "State holders and records stay free of React." },
  { name: "react-dom", message: "State holders and records stay free of React." },
  { name: "react-i18next", message: "Use LocaleService outside the screens." },
];
/**
 * Each name becomes a pattern group of its own with the same message. The starred entries cover
 * packages in a scope or paths inside a package.
 */
const testLibraries = [
  "vitest",
  "@testing-library/*",
  "fast-check",
  "happy-dom",
  "fake-indexeddb",
  "fake-indexeddb/*",
].map((name) => ({ group: [name], message: "Test libraries belong to tests." }));
/**
 * Two patterns are needed: one for files inside a testing folder and one for an import of the
 * folder itself.
 */
const noTestKits = {
  group: ["**/testing/**", "**/testing"],
  message: "Test kits belong to tests.",
};
/** What a layer may not import, by folder: core < data, platform < logic < ui. */
const layer = (name, message) => ({ group: [`**/${name}/**`, `**/${name}`], message });
/**
 * The patterns are matched against the import text as written, not against a resolved file:
 * "../../ui/root/root" is caught by the ui pattern. data and platform exclude each other, as
 * neither lies below the other. ui lists only repositories and the HTTP client, so a screen may
 * still import a model such as "../../data/models/account/token".
 */
const layers = {
  core: ["data", "logic", "platform", "ui"].map((name) =>
    layer(name, "core is the bottom layer: it imports no other layer."),
  ),
  data: ["logic", "platform", "ui"].map((name) =>
    layer(name, "Records and repositories import only core."),
  ),
  platform: ["data", "logic", "ui"].map((name) => layer(name, "Platform ports import only core.")),
  logic: [layer("ui", "State holders and services never import the screen layer.")],
  ui: [
    {
      group: ["**/data/repositories/**", "**/core/app_http_client/**", "**/core/app_http_client"],
      message: "Screens talk to state holders, never to repositories or the HTTP client.",
    },
  ],
};
/**
 * Builds the config block for one layer. `name` is both the folder under app/src and the key in
 * `layers`, so a new layer needs an entry there or the spread throws. All restrictions go into one
 * list because a later block that sets the same rule for a file replaces the earlier options
 * instead of adding to them.
 */
const restricted = (name, paths = []) => ({
  files: [`app/src/${name}/**/*.{ts,tsx}`],
  ignores: ["**/*.test.{ts,tsx}"],
  rules: {
    "no-restricted-imports": [
      "error",
      { paths, patterns: [...layers[name], ...testLibraries, noTestKits] },
    ],
  },
});

/**
 * Order matters, since a later block overrides an earlier one for the files both match: the
 * settings folder may read import.meta.env only because its "off" comes after the app block. The
 * first block holds nothing but `ignores`, which takes those paths out of linting altogether. An
 * unused argument, variable or caught error passes when its name starts with an underscore.
 */
export default tseslint.config(
  {
    ignores: [
      "**/node_modules/**",
      "**/dist/**",
      "**/.data/**",
      "**/test-results/**",
      "**/playwright-report/**",
      "app/public/sw.js",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node } },
    rules: {
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_", caughtErrorsIgnorePattern: "^_" },
      ],
      "no-console": ["error", { allow: ["warn", "error", "info"] }],
    },
  },
  {
    files: ["app/**/*.{ts,tsx}"],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { "react-hooks": reactHooks },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "error",
      "no-restricted-syntax": [
        "error",
        {
          selector: "MemberExpression[object.type='MetaProperty'][property.name='env']",
          message: "Read settings from core/settings, the one module that reads import.meta.env.",
        },
      ],
    },
  },
  {
    files: ["app/src/core/settings/**"],
    rules: { "no-restricted-syntax": "off" },
  },
  // Tests may reach across layers to set up what they test; production files keep the table.
  restricted("core"),
  restricted("data", noReact),
  restricted("platform"),
  restricted("logic", noReact),
  restricted("ui"),
  {
    files: ["app/src/**/*.{ts,tsx}", "app/testing/**/*.{ts,tsx}"],
    plugins: { "import-x": importX },
    settings: {
      "import-x/resolver-next": [createNodeResolver({ extensions: [".ts", ".tsx", ".js"] })],
      "import-x/extensions": [".ts", ".tsx", ".js"],
      "import-x/parsers": { "@typescript-eslint/parser": [".ts", ".tsx"] },
    },
    rules: { "import-x/no-cycle": ["error", { ignoreExternal: true }] },
  },
);
