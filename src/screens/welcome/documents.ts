/** The documents the welcome screen links to; their locations come from the help pages. */
export type DocumentKind = 'doc_agreement' | 'doc_privacy';

export { getDocumentUri } from '@/screens/profile/helpDocuments';
