/** The end of the catalogue a move met: back at the first quotation, forward at the last. */
export type CatalogueEnd = 'first' | 'last';

/** What a screen reader is told when a move meets an end and the page stays as it was. */
export const END_ANNOUNCEMENTS: Record<CatalogueEnd, string> = {
  first: 'First quotation',
  last: 'Last quotation',
};

/**
 * Tells its listeners each time a move meets an end of the catalogue, apart from the state
 * updates the screen draws: at an end the page shows what it showed, and only a screen reader
 * hears why.
 */
export class CatalogueEnds {
  private readonly listeners = new Set<(end: CatalogueEnd) => void>();

  /** Calls `listener` at every move that meets an end, until the result is called. */
  subscribe(listener: (end: CatalogueEnd) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  met(end: CatalogueEnd): void {
    this.listeners.forEach((listener) => listener(end));
  }

  clear(): void {
    this.listeners.clear();
  }
}
