// @ts-check
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";

const noReact = [
  { name: "react", message: "State holders and records stay free of React." },
  { name: "react-dom", message: "State holders and records stay free of React." },
  { name: "react-i18next", message: "Use LocaleService outside the screens." },
];
const noUi = { group: ["**/ui/**", "**/ui"], message: "Only screens import from ui/." };
const noNetwork = [
  {
    group: ["**/data/repositories/**", "**/core/app_http_client/**", "**/core/app_http_client"],
    message: "Screens talk to state holders, never to repositories or the HTTP client.",
  },
];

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
  {
    files: ["app/src/ui/**/*.{ts,tsx}"],
    rules: {
      "no-restricted-imports": ["error", { paths: [{ name: "axios" }], patterns: noNetwork }],
    },
  },
  {
    files: ["app/src/logic/**/*.{ts,tsx}", "app/src/data/**/*.{ts,tsx}"],
    rules: { "no-restricted-imports": ["error", { paths: noReact, patterns: [noUi] }] },
  },
  {
    files: ["app/src/core/**/*.{ts,tsx}", "app/src/platform/**/*.{ts,tsx}"],
    rules: { "no-restricted-imports": ["error", { patterns: [noUi] }] },
  },
);
