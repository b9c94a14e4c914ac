// The shared person-card object: the card that shows a person in lists and galleries (the parts
// of the `Person` component: "person__person", "person__avatar", "person__info", "person__name").
import type { StyleObject } from '../style-object';
import type { StyleTheme } from '../themes';

export function personStyles(theme: StyleTheme): StyleObject {
  return {
    person__person: { display: 'flex', flexDirection: 'column', alignItems: 'inherit', gap: '8px', color: 'inherit' },
    person__avatar: { borderRadius: '50%', overflow: 'hidden', background: theme.colors.background },
    person__name: { fontWeight: 600, color: theme.colors.text },
    person__jointTitleCompany: { color: theme.colors.muted, fontSize: '14px' },
  };
}
