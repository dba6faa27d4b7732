// One lint configuration for every workspace: TypeScript rules everywhere, React hooks rules in the app, and no
// literal text in the app's JSX (every text the vendor reads comes from the i18n catalogue).

import js from "@eslint/js";
import tseslint from "typescript-eslint";
import reactHooks from "eslint-plugin-react-hooks";
import globals from "globals";
import i18next from "eslint-plugin-i18next";

export default tseslint.config(
  {
    ignores: [
      "**/node_modules/**",
      "**/dist/**",
      "**/.expo/**",
      "data/**",
      "**/coverage/**",
      "e2e/test-results/**",
      "e2e/playwright-report/**",
      "e2e/artifacts/**",
      "apps/mobile/babel.config.js",
      "apps/mobile/metro.config.js",
      "apps/mobile/jest.config.js",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node } },
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
    },
  },
  {
    files: ["apps/mobile/**/*.{ts,tsx}"],
    plugins: { "react-hooks": reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.jest } },
    rules: {
      "react-hooks/rules-of-hooks": "error",
      "react-hooks/exhaustive-deps": "warn",
      // The contract's schemas stay on the server: the app takes their types only, so zod never reaches its bundle.
      // Each family of @expo/vector-icons brings its whole font, and its index every family's glyph map.
      "@typescript-eslint/no-restricted-imports": [
        "error",
        {
          paths: [
            {
              name: "@tillora/contract/schemas",
              allowTypeImports: true,
              message: "Import the wire types with `import type`; the schemas are the server's.",
            },
            { name: "zod", message: "The app validates with its own input rules; zod stays on the server." },
            {
              name: "@expo/vector-icons",
              message: "Import the icons from src/components/icons (only the glyphs used are shipped).",
            },
          ],
          patterns: [
            {
              regex: "^@expo/vector-icons/(?!createIconSet$)",
              message: "Import the icons from src/components/icons (only the glyphs used are shipped).",
            },
          ],
        },
      ],
    },
  },
  {
    files: ["apps/mobile/src/**/*.tsx"],
    ignores: ["**/__tests__/**", "apps/mobile/src/test-utils.tsx"],
    plugins: { i18next },
    rules: {
      "i18next/no-literal-string": [
        "error",
        {
          mode: "jsx-only",
          // Attributes the vendor reads; testIDs, icon names and keyboard types are not texts.
          "jsx-attributes": {
            include: ["title", "subtitle", "placeholder", "label", "message", "accessibilityLabel", "text"],
          },
          // Digits, punctuation, codes in capitals and the money and layout symbols need no translation.
          words: { exclude: ["[0-9!-/:-@[-`{-~]+", "[A-Z_-]+", "^[\\s₹·×→✓←•…]+$"] },
        },
      ],
    },
  },
);
