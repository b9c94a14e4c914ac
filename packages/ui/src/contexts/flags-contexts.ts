import { createContext } from 'react';

// Whether the live-data connection is up.
export const OfflineContext = createContext<boolean>(true);

// Whether widgets render as previews in the page editor.
export const PreviewContext = createContext<boolean>(false);
