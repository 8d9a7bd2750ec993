import type { ComponentType } from 'react';

export interface DocumentViewProps {
  /** Full path of a local HTML document in the app's files. */
  path: string;
}

/** Shows one local HTML document: a web view on phones, a frame on the web. */
export type DocumentViewComponent = ComponentType<DocumentViewProps>;
