import { createContext } from 'react';

// The part of the browser history that screens use.
export interface AppHistory {
  readonly location: { pathname: string; search: string; hash: string };
  push(to: string): void;
  replace(to: string): void;
  listen(listener: (update: { location: { pathname: string; search: string; hash: string } }) => void): () => void;
}

// The history synchronised with the state container.
export const HistoryContext = createContext<AppHistory | null>(null);
