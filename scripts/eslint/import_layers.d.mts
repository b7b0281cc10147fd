/*
 * Types the plain JavaScript lint plugin for the TypeScript files that import it.
 */
import type { ESLint } from 'eslint';

declare const importLayers: ESLint.Plugin;
export default importLayers;
