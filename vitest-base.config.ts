import { defineConfig } from 'vitest/config';

// Settings the Angular test builder merges into its own Vitest configuration.
export default defineConfig({
  test: {
    globals: true,
    // Module mocks must stay inside the file that declares them.
    isolate: true,
    // Files run side by side on every core; a busy machine must not turn slow into failed.
    testTimeout: 20_000,
    // Ionic ships directory imports that Node's resolver refuses; let Vite transform it instead.
    server: { deps: { inline: [/@ionic\//, /ionicons/, /@stencil\//] } },
  },
});
