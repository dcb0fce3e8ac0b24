// The browser has no gesture system of ours: its few gestures read pointer events.
import type { ReactNode } from 'react';

export function GestureRoot({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
