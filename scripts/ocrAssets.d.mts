/*
 * Types ocrAssets.mjs for TypeScript importers; signatures must change in both together.
 */
import type { Plugin } from 'vite';

export function ocrAssetFiles(): Record<string, string>;
export function ocrAssets(): Plugin;
