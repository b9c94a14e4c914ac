// The communities the signed-in person belongs to, searched by name, with how many match.
import { Card, Input, List } from 'antd';
import { CommunitiesCollection } from 'kelvora-collections/collections/communities/communities';
import type { Community } from 'kelvora-collections/collections/communities/community';
import { communitiesBySearchData, compose, countsBySearchData } from 'kelvora-ui';
import { COMPARATOR_OPERATOR } from 'kelvora-utilities/constants/searchable';
import { dates } from 'kelvora-utilities/lib/dates';
import { useState } from 'react';
import { FormattedMessage, useIntl } from 'react-intl';

/**
 * Everything is optional because CommunitiesPage passes only searchBy and sortBy; the list and the
 * counts have to come from the wrappers composed around CommunitiesList.
 */
interface ListProps {
  communities?: Community[];
  filterCount?: number;
  totalCount?: number;
}

/**
 * Until values arrive the list is empty and the status line reads "0 of 0 communities", since a
 * missing count is shown as 0. A community without a start date gets its name alone, with no
 * description.
 */
function CommunitiesList({ communities = [], filterCount, totalCount }: ListProps) {
  return (
    <>
      <p className="communities-page__count" role="status">
        <FormattedMessage
          id="communities.count"
          defaultMessage="{filterCount} of {totalCount} communities"
          values={{ filterCount: filterCount ?? 0, totalCount: totalCount ?? 0 }}
        />
      </p>
      <List
        dataSource={communities}
        rowKey="_id"
        renderItem={(community) => (
          <List.Item className="communities-page__community">
            <List.Item.Meta
              title={community.name}
              description={community.startsAt ? dates(community.startsAt).format('D MMMM YYYY') : undefined}
            />
          </List.Item>
        )}
      />
    </>
  );
}

// Communities change seldom: their counts are asked once, again after a reconnect.
const SearchedCommunities = compose(
  countsBySearchData({ collection: CommunitiesCollection, reactiveCounts: false, excludeBlankMatchingSort: false }),
  communitiesBySearchData()(),
)(CommunitiesList);

/**
 * Kept outside the component so that each render passes the same array; a literal in the JSX would
 * be a new sortBy value on every keystroke.
 */
const BY_NAME = [{ field: 'name', order: 0 }];

export function CommunitiesPage() {
  const intl = useIntl();
  const [text, setText] = useState('');
  // Blank text gives an empty list of conditions, so clearing the box or typing only spaces
  // removes the name filter. Otherwise the trimmed text becomes one condition on the name: typing
  // " expo " searches with the value "expo". The state keeps the text as typed, and trimming
  // happens only here.
  const searchBy = text.trim() ? [{ field: 'name', value: text.trim(), comparator: COMPARATOR_OPERATOR.REGEX }] : [];
  return (
    <main className="communities-page" style={{ maxWidth: 720, margin: '0 auto', padding: '1.5rem 1rem' }}>
      <Card title={<FormattedMessage id="communities.mine" defaultMessage="My communities" />}>
        <Input.Search
          allowClear
          aria-label={intl.formatMessage({ id: 'communities.search', defaultMessage: 'Search communities' })}
          placeholder={intl.formatMessage({ id: 'communities.search', defaultMessage: 'Search communities' })}
          onChange={(event) => setText(event.target.value)}
          style={{ marginBottom: '1rem' }}
        />
        <SearchedCommunities searchBy={searchBy} sortBy={BY_NAME} />
      </Card>
    </main>
  );
}

export default CommunitiesPage;
