// The app is written against React's API and runs on Preact's compatibility layer, which does the
// same job in a fraction of the script. Build, dev server and tests resolve through this one table,
// so what the tests run is what ships.
import type { Alias } from "vite";

const modules: Record<string, string> = {
  react: "preact/compat",
  "react-dom": "preact/compat",
  "react-dom/client": "preact/compat/client",
  "react-dom/test-utils": "preact/compat/test-utils",
  "react/jsx-runtime": "preact/compat/jsx-runtime",
  "react/jsx-dev-runtime": "preact/compat/jsx-dev-runtime",
};

export const reactOnPreact: Alias[] = Object.entries(modules).map(([find, replacement]) => ({
  find: new RegExp(`^${find.replace("/", "\\/")}$`),
  replacement,
}));

/**
 * The tests' rendering library imports React itself; its module build goes through the table too
 * (its CommonJS build would load React's own renderer beside ours).
 */
export const testingOnPreact: Alias[] = [
  ...reactOnPreact,
  {
    find: /^@testing-library\/react$/,
    replacement: "@testing-library/react/dist/@testing-library/react.esm.js",
  },
];
export const reactLibraries = ["@testing-library/react"];
