import type { CatalogueEnds } from '../state/catalogueEnds';

/**
 * What both twins of `EndAnnouncer` take: the page whose ends they follow. They read its `ends`
 * in their effect, so the first drawing makes no `CatalogueEnds`.
 */
export type EndAnnouncerProps = { page: { readonly ends: CatalogueEnds } };
