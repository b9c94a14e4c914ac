// The list toolbar's container: the selection kept in the list-table state, the selection meta
// from the list's counts, the search box, and exports through the report export, downloaded as
// CSV files.
import { Input, message } from 'antd';
import { callAsync } from 'kelvora-framework';
import { useCallback, type ComponentType } from 'react';
import { useDispatch, useSelector } from 'react-redux';
import {
  EXPORT_ALL_TYPE_BY_COLLECTION_NAME,
  SELECTABLE_SELECTIONS,
  type ExportType,
} from '../../../components/shared/lists/toolbar/constants';
import { EXPORT_REPORT_METHOD } from 'kelvora-utilities/constants/client-methods';
import type { ToolbarCommunity } from '../../../components/shared/lists/toolbar/helpers';
import { Toolbar, type ToolbarProps } from '../../../components/shared/lists/toolbar/toolbar';
import type { AppState } from '../../../redux/app-store';
import { tableActions } from '../../../redux/table';

/**
 * The export method's answer: where the finished report can be fetched and the name to save it
 * under.
 */
interface ReportDownload {
  url: string;
  fileName: string;
}

// Starts the browser's download of an exported report.
export async function downloadReport(communityId: string, reportType: string): Promise<void> {
  // A failed export rejects here, before any link is made, and the caller shows the reason.
  const { url, fileName } = (await callAsync(EXPORT_REPORT_METHOD, { communityId, reportType })) as ReportDownload;
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.rel = 'noopener';
  // The link is in the document just for the click and is removed right after it, so repeated
  // exports leave no elements behind.
  document.body.appendChild(link);
  link.click();
  link.remove();
}

/**
 * Either the marker for the whole list or the ids of single rows. The marker carries no ids, so
 * the size of such a selection has to come from the list's counts.
 */
type Selection = typeof SELECTABLE_SELECTIONS.ALL | string[];

/**
 * The omitted props are those the container provides itself, so a caller cannot pass its own
 * versions of them.
 */
export interface ToolbarContainerProps extends Partial<
  Omit<ToolbarProps, 'community' | 'select' | 'unselect' | 'isSelected' | 'getSelectionMeta' | 'handleExport'>
> {
  // The list-table name the selection is kept under.
  name: string;
  community: ToolbarCommunity;
  collectionName: string;
  // The noun of the list's rows ("person", "organisation").
  rowNoun: string;
  /**
   * The number of rows that match the current filter; when absent, totalCount stands in for it.
   */
  filterCount?: number;
  totalCount?: number;
  // The search box's text and what it asks of the list.
  searchText?: string;
  onSearch?: (text: string) => void;
  // Offer selecting rows (organiser lists).
  selectable?: boolean;
}

/**
 * One shared array for "nothing selected". A new array inside the selector would be a different
 * value each time, and useSelector would then redraw the toolbar without a real change.
 */
const EMPTY: string[] = [];

export function ToolbarContainer({
  name,
  community,
  collectionName,
  rowNoun,
  filterCount,
  totalCount = 0,
  searchText,
  onSearch,
  selectable = false,
  exportAllType,
  ...rest
}: ToolbarContainerProps) {
  const dispatch = useDispatch();
  // A list with no entry in the table state yet, or one without selectedRows, reads as an empty
  // selection.
  const selection = useSelector((state: AppState) => (state.reduxTable.get(name)?.get('selectedRows') as Selection | undefined) ?? EMPTY);
  const setSelection = useCallback(
    (selectedRows: Selection) => dispatch(tableActions.tableSelectRows({ name, selectedRows })),
    [dispatch, name],
  );
  // With everything selected, filterCount 40 and totalCount 200 give 40, and without a filterCount
  // 200. A filterCount of 0 stays 0, because ?? replaces just null and undefined. Three selected
  // ids give 3.
  const count = selection === SELECTABLE_SELECTIONS.ALL ? (filterCount ?? totalCount) : selection.length;
  const handleExport = useCallback(
    (reportType: string) => {
      downloadReport(community._id, reportType).catch((error: { reason?: string; message?: string }) => {
        // The server's reason is preferred to the general message, and the fixed text covers an
        // error with neither.
        void message.error(error.reason ?? error.message ?? 'The export failed.');
      });
    },
    [community._id],
  );
  // A type given by the caller wins over the one listed for the collection; a collection without
  // an entry leaves it undefined.
  const allType: ExportType | undefined = exportAllType ?? EXPORT_ALL_TYPE_BY_COLLECTION_NAME[collectionName];
  // A list that is not selectable passes none of these handlers on to the toolbar.
  const selectionProps = selectable
    ? {
        select: (key: string) => key === SELECTABLE_SELECTIONS.ALL && setSelection(SELECTABLE_SELECTIONS.ALL),
        unselect: (key: string) => key === SELECTABLE_SELECTIONS.ALL && setSelection(EMPTY),
        isSelected: (key?: string) => (key === SELECTABLE_SELECTIONS.ALL ? selection === SELECTABLE_SELECTIONS.ALL : count > 0),
      }
    : {};
  // The props are put together from several spreads, so the view is typed loosely here and the
  // compiler does not check them against ToolbarProps.
  const ToolbarView = Toolbar as ComponentType<Record<string, unknown>>;
  return (
    <ToolbarView
      {...rest}
      {...selectionProps}
      community={community}
      collectionName={collectionName}
      exportAllType={allType}
      handleExport={handleExport}
      getSelectionMeta={() => ({ text: rowNoun, count, filterCount, totalCount })}
    >
      {onSearch ? (
        <Input.Search
          className="toolbar_search"
          aria-label="Search"
          allowClear
          defaultValue={searchText}
          onSearch={(text) => onSearch(text)}
        />
      ) : null}
    </ToolbarView>
  );
}

export default ToolbarContainer;
