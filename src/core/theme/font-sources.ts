/** One font file the page registered: its family, address and the characters it covers. */
export interface FontSource {
  family: string;
  url: string;
  unicodeRange?: string;
}

const sources: FontSource[] = [];

/** Kept by the browser's font loading, for pictures of the page that must draw the same faces. */
export function recordFontSource(source: FontSource): void {
  if (!sources.some((s) => s.family === source.family && s.url === source.url)) sources.push(source);
}

export function fontSources(): readonly FontSource[] {
  return sources;
}
