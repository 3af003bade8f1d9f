import { defineConfig } from 'vitest/config';

// Each spec file gets its own module graph: the toolkit's scheduler keeps module state (a frame
// asked for under one file's fake timers would stall every later page transition in the worker).
export default defineConfig({
  test: { isolate: true },
});
