// The shared object of a menu drawn over a dimmed page.
import type { StyleObject } from '../style-object';
import type { StyleTheme } from '../themes';

/**
 * The outer element covers the whole viewport and, as a flex row, pushes the panel to its end. The
 * panel is 320px wide but never wider than the screen, and a long menu scrolls inside it.
 */
export function modalOverlayMenuStyles(theme: StyleTheme): StyleObject {
  return {
    'overlay-menu': {
      position: 'fixed',
      inset: 0,
      background: 'rgba(0, 0, 0, 0.45)',
      zIndex: 1000,
      display: 'flex',
      justifyContent: 'flex-end',
    },
    'overlay-menu__panel': {
      width: '320px',
      maxWidth: '100%',
      height: '100%',
      background: theme.colors.white,
      padding: '20px',
      overflowY: 'auto',
    },
    'overlay-menu__item': {
      display: 'block',
      padding: '10px 0',
      color: theme.colors.text,
      borderBottom: `1px solid ${theme.colors.border}`,
    },
  };
}
