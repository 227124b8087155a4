// The browser's PDF view: the pages' backdrop, and a page before it is drawn.
export const PDF_BACKDROP = '#EEEEEE';
export const PDF_PAGE = '#FFFFFF';
