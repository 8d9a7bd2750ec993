import type { ComponentType, Ref } from 'react';

export interface DocumentViewHandle {
  /** Scrolls the page back to its top. */
  scrollToTop(): void;
}

export interface DocumentViewProps {
  /** Full path of a local HTML document; null or "" shows `html`, or an empty page. */
  path?: string | null;
  /** "#" and a percent-encoded anchor to jump to once the page has loaded. */
  anchor?: string;
  /** An HTML text to show when there is no path; it runs no scripts. */
  html?: string;
  /**
   * The folder the view is confined to: only pages inside it load in the view and may post
   * messages; a "mailto:" link opens the mail app, any other address the system browser.
   */
  root: string;
  /** A new value loads the page anew and jumps to its anchor again. */
  loadKey?: number;
  /** A text message posted by one of the pages inside `root`. */
  onMessage?: (text: string) => void;
  /** The page's distance from its top, as it scrolls. */
  onScroll?: (offsetY: number) => void;
  ref?: Ref<DocumentViewHandle>;
}

/** Shows local HTML documents: a web view on phones, a sandboxed frame on the web. */
export type DocumentViewComponent = ComponentType<DocumentViewProps>;
