// Shown when a search finds nothing: offers to add the searched text as a new entity.
import { Button } from 'antd';
import { FormattedMessage } from 'react-intl';

export interface SelectNotFoundWizardProps {
  buildHandleAddNew: (text: string) => () => void;
  lastSearchQuery?: string;
}

export function SelectNotFoundWizard({ buildHandleAddNew, lastSearchQuery = '' }: SelectNotFoundWizardProps) {
  const text = lastSearchQuery.trim();
  if (!text) return <FormattedMessage id="select.nothing.found" defaultMessage="Nothing found" />;
  return (
    <Button type="link" className="select-not-found-wizard" onClick={buildHandleAddNew(text)}>
      <FormattedMessage id="select.add.new" defaultMessage='Add "{text}"' values={{ text }} />
    </Button>
  );
}

export default SelectNotFoundWizard;
