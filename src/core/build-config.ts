import type { AppConfig } from './app-config';
import { BUILD_CONFIG as GENERATED } from './build-config.generated';

/**
 * The configuration written by scripts/write-config.mjs. The end-to-end build swaps this file for
 * src/testing-build/build-config.ts, which reads `--define` instead, so that test builds on other
 * ports can run beside it without rewriting the generated file.
 */
export const BUILD_CONFIG: AppConfig = GENERATED;
