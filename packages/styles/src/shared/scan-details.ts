// The shared object of a scanned person's details beside a list.
import type { StyleObject } from '../style-object';
import type { StyleTheme } from '../themes';

export function scanDetailsStyles(theme: StyleTheme): StyleObject {
  return {
    'scan-details': { padding: '20px', background: theme.colors.white, borderLeft: `3px solid ${theme.colors.primary}` },
    'scan-details__name': { fontWeight: 600, fontSize: '18px', margin: '0 0 5px' },
    'scan-details__meta': { color: theme.colors.muted, fontSize: '14px' },
  };
}
