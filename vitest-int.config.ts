import { defineConfig, mergeConfig } from 'vitest/config';
import base from './vitest-base.config';

// Tests against the running API double share its one store: one file at a time.
export default mergeConfig(base, defineConfig({ test: { fileParallelism: false } }));
