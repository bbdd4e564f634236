import { createContext, useContext } from 'react';

/** What a page frame needs of the app's navigation: whether there is a page below, and going to it. */
export interface PageBack {
  canPop(): boolean;
  pop(): void;
}

const PageBackContext = createContext<PageBack | null>(null);

/** Given by the navigation around the pages; without it a page frame shows no back arrow. */
export const PageBackProvider = PageBackContext.Provider;

export function usePageBack(): PageBack | null {
  return useContext(PageBackContext);
}
