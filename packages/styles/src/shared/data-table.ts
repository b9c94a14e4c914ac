// The shared data-table objects: the table and the wrapper that scrolls it.
import type { StyleObject } from '../style-object';
import type { StyleTheme } from '../themes';

/**
 * The fixed layout takes column widths from the table and its first row, not from the content of
 * later cells, so a sheet that includes this object can set widths per column and cut long text.
 */
export function dataTableStyles(theme: StyleTheme): StyleObject {
  return {
    width: '100%',
    borderCollapse: 'collapse',
    tableLayout: 'fixed',
    color: theme.colors.text,
    '& th, & td': { padding: '10px 8px', textAlign: 'left', borderBottom: `1px solid ${theme.colors.border}`, verticalAlign: 'middle' },
    '& th': { fontWeight: 600, color: theme.colors.muted },
    '& tr:hover td': { background: theme.colors.background },
  };
}

/**
 * A table wider than its place scrolls sideways inside this wrapper instead of widening the page.
 */
export function dataTableWrapperStyles(theme: StyleTheme): StyleObject {
  return { width: '100%', overflowX: 'auto', background: theme.colors.white, border: `1px solid ${theme.colors.border}` };
}
