/**
 * Types for the plain JavaScript module that writes the guide's intent filter into the Android
 * manifest.
 */
export const LINKS_START: string;
export const LINKS_END: string;

export function guidePage(guideUrl: string): URL | undefined;

export function guideLinksFilter(guideUrl: string, indent?: string): string;

export function withGuideLinks(manifest: string, guideUrl: string): string;
