import type { ReactNode } from 'react';

export interface TabSceneProps {
  hidden: boolean;
  children: ReactNode;
}

/** A tab's page. On the phone a hidden tab is detached from the screen and its reader already. */
export function TabScene({ children }: TabSceneProps) {
  return children;
}
