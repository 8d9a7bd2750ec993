import type { Language } from '@/utils/constants';

/** The documents the welcome screen links to. */
export type DocumentKind = 'doc_agreement' | 'doc_privacy';

/**
 * Location of a document page in the installed help pages. The documents are not installed
 * yet, so there is no location: the viewer shows the title alone.
 */
export function getDocumentUri(_kind: DocumentKind, _lang: Language | string): string {
  return '';
}
