/**
 * Gives icons their names in the one registry every copy of the icon element reads, as the icon
 * package's `addIcons` does; that function's module brings the package's own copy of the element's
 * helpers into the start. A name given first keeps its icon.
 */
export function registerIcons(icons: Record<string, string>): void {
  const global = window as unknown as { Ionicons?: { map?: Map<string, string> } };
  const registry = ((global.Ionicons ??= {}).map ??= new Map());
  for (const [name, url] of Object.entries(icons)) if (!registry.has(name)) registry.set(name, url);
}
