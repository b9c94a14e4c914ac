// The toolbar above a searchable list: select-all with the selection count, the saved list
// filter, the row actions, the view switch, a progress bar and, in the admin application, the
// search loading bar.
import { Button as KitButton, Checkbox, Modal, Progress, Tooltip } from 'antd';
import { COLLECTIONS_NAMES } from 'kelvora-utilities/constants/collections-names';
import pluralize from 'pluralize';
import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { FormattedMessage } from 'react-intl';
import { useSelector } from 'react-redux';
import { LoadingBar } from 'react-redux-loading-bar';
import type { AppState } from '../../../../redux/app-store';
import { withAppRouter, type AppRouter } from '../../../../composers/app-router';
import { compose } from '../../../../composers/compose';
import { isAdminApp, withAppContext } from '../../../../composers/flags';
import { SEARCH_LOADING_SCOPE } from '../../../../containers/helpers/by-search-data';
import { Icon } from '../../icon';
import { CampaignTemplatesList, type CampaignTemplate } from './campaign-templates-list';
import { DEFAULT_SORTS, EXPORT_TYPES_BY_COLLECTION_NAME, loadingBarStyles, SELECTABLE_SELECTIONS, type ExportType } from './constants';
import { selectionCountText, shouldRender, type SelectionMeta, type ShouldRenderProps, type ToolbarFlags } from './helpers';
import { ListFilterSelect, type ListFilter } from './list-filter-select';

/**
 * Fetched when it is first drawn, so lists that never show the builder don't load it. It must be
 * drawn inside a Suspense boundary, which renderListFilterBuilder gives it.
 */
const ListFilterBuilder = lazy(() => import('./list-filter-builder'));

// The colour of the search loading bar when the community's style gives none.
const KIT_BUTTON_COLOR = '#1677ff';

/**
 * What the body of the delete dialog gets. It has to call remove itself and then onDone, which
 * only closes the dialog.
 */
export interface RemoveConfirmProps {
  community: ShouldRenderProps['community'];
  count: number;
  text: string;
  remove: () => void;
  onDone: () => void;
}

/**
 * The frame of the delete dialog. Its onOk already runs the removal and closes, so a custom frame
 * that calls it must not be paired with a RemoveConfirm that also calls remove, or the removal
 * runs twice.
 */
export interface RemoveModalProps {
  visible: boolean;
  onCancel: () => void;
  onOk: () => void;
  children?: ReactNode;
}

/**
 * What the OK button of the assign dialog sends. entityCollectionName is the collection of the
 * selector that was open at that moment.
 */
export interface AssignArgs {
  entityId: string;
  surveyId: string;
  entityCollectionName: string;
}

/**
 * Nearly everything is optional. shouldRender reads these props and decides which parts are drawn,
 * and the handlers are called with ?., so a missing one makes its control do nothing instead of
 * throwing.
 */
export interface ToolbarProps extends ShouldRenderProps {
  showSearch?: boolean;
  showLoader?: boolean;
  switchMods?: string;
  collectionName?: string;
  filters?: ListFilter[];
  filterTarget?: string;
  readOnly?: boolean;
  unsetFilterText?: string;
  handleListFilterSelectChange?: (filterId: string | undefined) => void;
  saveListFilter?: (filter: ListFilter) => void;
  attributes?: unknown[];
  labelSets?: unknown[];
  select?: (key: string) => void;
  unselect?: (key: string) => void;
  assign?: (args: AssignArgs) => void;
  AssignConfirm?: ComponentType<Record<string, unknown>>;
  duplicate?: () => void;
  remove?: () => void;
  RemoveModal?: ComponentType<RemoveModalProps>;
  RemoveConfirm?: ComponentType<RemoveConfirmProps>;
  handleExport?: (value: string) => void;
  /**
   * Takes the place of the types listed for the collection. An empty array counts as given, so it
   * leaves no export button.
   */
  exportTypes?: ExportType[];
  onCampaignTemplateSelected?: (templateId: string) => void;
  campaignTemplates?: CampaignTemplate[];
  isAppOrPreview?: boolean;
  isAdminAndNotPreview?: boolean;
  appRouter?: AppRouter;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the switch takes all the toolbar's props
  SwitchControlsComponent?: ComponentType<any>;
  buttonBackgroundColor?: string;
  wantToMeetUrl?: string;
  children?: ReactNode;
}

/**
 * Opens a dialog at once, outside the toolbar's own tree. With autoFocusButton null no button
 * takes the focus, so a key press meant for the list does not dismiss the warning unread.
 */
const warn = (title: string, content: string) =>
  Modal.warning({ title, content, icon: <Icon name="fas fa-exclamation-circle" />, autoFocusButton: null });

/**
 * A missing meta counts as nothing selected, as does a count of zero or below. The assign,
 * duplicate and delete buttons test this on click, so they stay clickable and explain themselves
 * with a warning.
 */
const noSelection = (meta?: SelectionMeta): boolean => !meta || meta.count <= 0;

// The loading bar of list searches, bound to the state container's count of running searches.
function SearchLoadingBar({ color }: { color: string }) {
  // The scope has no entry until something has been counted under it; 0 then stands for no running
  // search.
  const loading = useSelector((state: AppState) => state.loadingBar[SEARCH_LOADING_SCOPE] ?? 0);
  return <LoadingBar loading={loading} scope={SEARCH_LOADING_SCOPE} style={loadingBarStyles(color)} />;
}

/**
 * Has no footer and leaves onOk unused: the buttons come from the RemoveConfirm drawn as its
 * children. Closing it by the cross, the mask or Escape goes through onCancel.
 */
function DefaultRemoveModal({ visible, onCancel, children }: RemoveModalProps) {
  return (
    <Modal
      open={visible}
      onCancel={onCancel}
      footer={null}
      title={<FormattedMessage id="remove.modal.title" defaultMessage="Please confirm:" />}
    >
      {children}
    </Modal>
  );
}

// Asks before the selected rows go: a bulk delete never runs on one click.
function DefaultRemoveConfirm({ count, text, remove, onDone }: RemoveConfirmProps) {
  // The noun follows the count: with the text "person", 1 gives "Delete 1 person?" and 3 gives
  // "Delete 3 people?".
  return (
    <div className="toolbar_remove-confirm">
      <p>{`Delete ${count} ${pluralize(text, count)}? This cannot be undone.`}</p>
      <KitButton onClick={onDone}>
        <FormattedMessage id="cancel" defaultMessage="Cancel" />
      </KitButton>{' '}
      <KitButton
        danger
        type="primary"
        onClick={() => {
          // The removal is started first and the dialog closes after it. If remove throws, onDone
          // is not reached and the dialog stays open.
          remove();
          onDone();
        }}
      >
        <FormattedMessage id="delete" defaultMessage="Delete" />
      </KitButton>
    </div>
  );
}

/**
 * Holds only whether the dialog is open. A click checks the selection before opening, and both the
 * frame and the confirmation close through the same function, so either can be replaced through
 * the props on its own.
 */
function DeleteButton({ props }: { props: ToolbarProps }) {
  const [visible, setVisible] = useState(false);
  const { RemoveModal = DefaultRemoveModal, RemoveConfirm = DefaultRemoveConfirm, remove, community, getSelectionMeta } = props;
  // Read on each render, so the count in the open dialog follows the selection as long as the
  // toolbar is drawn again when it changes.
  const meta = getSelectionMeta?.();
  const onClick = () => {
    if (noSelection(meta)) {
      warn('Selection required', 'Please select one or more rows to perform this action.');
      return;
    }
    setVisible(true);
  };
  const close = () => setVisible(false);
  return (
    <>
      <KitButton className="toolbar_delete" icon={<Icon name="far fa-trash-alt" />} onClick={onClick}>
        <FormattedMessage id="delete" defaultMessage="Delete" />
      </KitButton>
      {remove ? (
        <RemoveModal
          visible={visible}
          onCancel={close}
          onOk={() => {
            // Reached only by a custom RemoveModal that calls onOk; with the default frame the
            // removal runs from the confirmation's own button.
            remove();
            close();
          }}
        >
          <RemoveConfirm community={community} count={meta?.count ?? 0} text={meta?.text ?? ''} remove={remove} onDone={close} />
        </RemoveModal>
      ) : null}
    </>
  );
}

/**
 * Keeps the state of the assign dialog and lends it to AssignConfirm, which picks the entity and
 * switches the selector through the setters it gets. For the surveys collection the button reads
 * "Assign", for others "Assign Poll".
 */
function AssignButton({ props }: { props: ToolbarProps }) {
  const [confirm, setConfirm] = useState(false);
  // Starts on meetings. Closing the dialog does not reset it, so the next opening shows the
  // selector that was used last.
  const [openSelector, setOpenSelector] = useState<string>(COLLECTIONS_NAMES.MEETINGS);
  const [selectedId, setSelectedId] = useState<string | undefined>(undefined);
  const { AssignConfirm, assign, community, getSelectionMeta, collectionName } = props;
  const meta = getSelectionMeta?.();
  // The choice is cleared on opening and on closing alike, so an entity picked in a cancelled
  // dialog can't be assigned by a later OK.
  const toggle = (open: boolean) => {
    setSelectedId(undefined);
    setConfirm(open);
  };
  const onClick = () => {
    if (noSelection(meta)) {
      warn('Selection required', 'Please select one or more persons to assign the poll.');
      return;
    }
    // The dialog is drawn only when AssignConfirm is given, so there is nothing to open without
    // it.
    if (AssignConfirm) toggle(true);
  };
  return (
    <>
      <KitButton className="toolbar_assign" icon={<Icon name="fas fa-link" />} onClick={onClick}>
        {collectionName === COLLECTIONS_NAMES.SURVEYS ? (
          <FormattedMessage id="assign" defaultMessage="Assign" />
        ) : (
          <FormattedMessage id="assign.poll" defaultMessage="Assign Poll" />
        )}
      </KitButton>
      {AssignConfirm ? (
        <Modal
          open={confirm}
          title={<FormattedMessage id="poll.assignment" defaultMessage="Poll assignment" />}
          okText={<FormattedMessage id="assign" defaultMessage="Assign" />}
          cancelText={<FormattedMessage id="cancel" defaultMessage="Cancel" />}
          onCancel={() => toggle(false)}
          onOk={() => {
            // OK with nothing chosen just closes the dialog and assigns nothing.
            if (selectedId) assign?.({ entityId: selectedId, surveyId: selectedId, entityCollectionName: openSelector });
            toggle(false);
          }}
        >
          <AssignConfirm
            count={meta?.count ?? 0}
            text={meta?.text ?? ''}
            getSelectionMeta={getSelectionMeta}
            community={community}
            assign={assign}
            confirm={confirm}
            selectedId={selectedId}
            setSelectedId={setSelectedId}
            openSelector={openSelector}
            setOpenSelector={setOpenSelector}
            onSelect={setSelectedId}
          />
        </Modal>
      ) : null}
    </>
  );
}

/**
 * Chooses its form by the number of types: none draws nothing, one exports on the click, and two
 * or more open a dialog to choose from. The state hook stays above the early returns because React
 * needs the same hooks in the same order on every render.
 */
function ExportButton({ props, exportTypes }: { props: ToolbarProps; exportTypes: ExportType[] }) {
  const [open, setOpen] = useState(false);
  const { handleExport, isAdminAndNotPreview, isAppOrPreview, community } = props;
  if (exportTypes.length === 0) return null;
  if (exportTypes.length === 1) {
    // The length check above proves the one element, which the cast tells TypeScript.
    const [only] = exportTypes as [ExportType];
    if (isAdminAndNotPreview) {
      return (
        <KitButton className="toolbar_export" icon={<Icon name="fas fa-download" />} onClick={() => handleExport?.(only.value)}>
          <FormattedMessage id="export" defaultMessage="Export" />
        </KitButton>
      );
    }
    // In the attendee application or a preview the community must also allow the export; otherwise
    // the single type falls through to null. This branch doesn't look at visibleInAdmin, which
    // only filters the dialog's list.
    if (isAppOrPreview && community.isAppExportAllowed) {
      return (
        <KitButton className="toolbar_export" onClick={() => handleExport?.(only.value)}>
          <FormattedMessage id="export.people.list" defaultMessage="Export People List" />
        </KitButton>
      );
    }
    return null;
  }
  return (
    <>
      <KitButton className="toolbar_export" icon={<Icon name="fas fa-download" />} onClick={() => setOpen(true)}>
        <FormattedMessage id="export" defaultMessage="Export" />
      </KitButton>
      <Modal
        open={open}
        footer={null}
        onCancel={() => setOpen(false)}
        title={<FormattedMessage id="export.types" defaultMessage="Export types" />}
      >
        <ul className="toolbar_export-types">
          {exportTypes
            .filter((type) => type.visibleInAdmin)
            .map((type) => (
              <li key={type.value}>
                <span>{type.description}</span>
                <KitButton
                  icon={<Icon name="fas fa-download" />}
                  onClick={() => {
                    // Passes on the type's value, not its name, and then closes the dialog without
                    // waiting for the export to end.
                    handleExport?.(type.value);
                    setOpen(false);
                  }}
                >
                  {type.name}
                </KitButton>
              </li>
            ))}
        </ul>
      </Modal>
    </>
  );
}

interface ToolbarState {
  showSearch: boolean;
}

export class ToolbarComponent extends Component<ToolbarProps, ToolbarState> {
  /**
   * These fill in only for undefined. Passing showLoader as false therefore turns the search
   * loading bar off in the admin application.
   */
  static defaultProps = { showSearch: true, showLoader: true, showSwitch: false };

  constructor(props: ToolbarProps) {
    super(props);
    // Taken once: the toolbar keeps it for its whole life.
    this.state = { showSearch: props.showSearch !== false };
  }

  /**
   * The same ALL key is used to select, to unselect and to ask isSelected in renderSelect, so the
   * three must change together.
   */
  handleSelectAll = () => this.props.select?.(SELECTABLE_SELECTIONS.ALL);

  handleUnselectAll = () => this.props.unselect?.(SELECTABLE_SELECTIONS.ALL);

  renderSelect() {
    // The strict comparison always gives a boolean, also when isSelected is missing, which keeps
    // the checkbox controlled: a click only calls select or unselect, and the tick moves once
    // isSelected answers differently.
    const checked = this.props.isSelected?.(SELECTABLE_SELECTIONS.ALL) === true;
    return (
      <div className="toolbar_select" key="select">
        <Checkbox
          checked={checked}
          aria-label="Select all"
          onChange={(event) => (event.target.checked ? this.handleSelectAll() : this.handleUnselectAll())}
        />
      </div>
    );
  }

  renderSelectMetaAction() {
    const meta = this.props.getSelectionMeta?.();
    if (!meta) return null;
    // The noun's number follows filterCount, not the count of selected rows. With the text
    // "person", 1 gives "person", while 5, 0 or no filterCount give "people".
    const noun = pluralize(meta.text, meta.filterCount ?? 0);
    // Everything after the first letter is lowered, so "people" becomes "People" and a text in
    // capitals loses them.
    const capitalised = noun.charAt(0).toUpperCase() + noun.slice(1).toLowerCase();
    return (
      <div className="toolbar_meta" key="meta">
        <span className="toolbar_count">{selectionCountText(meta, this.props.filter)}</span>{' '}
        <span className="toolbar_noun">{capitalised}</span>
        <Tooltip title="Unselect all" placement="top">
          <KitButton type="text" className="toolbar_unselect" aria-label="Unselect all" onClick={this.handleUnselectAll}>
            <Icon name="fas fa-times" />
          </KitButton>
        </Tooltip>
      </div>
    );
  }

  /**
   * Draws one of two sets. The attendee application and previews get at most the want-to-meet link
   * and the export of the whole list; the admin application gets the selection count and the row
   * actions. When neither flag is set nothing is drawn, even if shouldRender asked for actions.
   */
  renderActionsWithMeta(flags: ToolbarFlags) {
    const { isAppOrPreview, isAdminAndNotPreview, exportAllType, appRouter, wantToMeetUrl } = this.props;
    if (isAppOrPreview) {
      // The link needs its address as well as its flag. The single exportAllType is wrapped in an
      // array, so ExportButton gets none or one type here and never opens its dialog.
      return (
        <div className="toolbar_actions" key="actions">
          {flags.wantToMeetButton && wantToMeetUrl ? (
            <KitButton className="toolbar_want-to-meet" onClick={() => appRouter?.push(wantToMeetUrl)}>
              <FormattedMessage id="want.to.meet.list" defaultMessage="Want to Meet List" />
            </KitButton>
          ) : null}
          {flags.showExportAllButton ? <ExportButton props={this.props} exportTypes={exportAllType ? [exportAllType] : []} /> : null}
        </div>
      );
    }
    if (!isAdminAndNotPreview) return null;
    // The types given in the props win, then those listed for the collection. An unknown or
    // missing collection name ends in an empty array, for which ExportButton draws nothing.
    const exportTypes = this.props.exportTypes ?? EXPORT_TYPES_BY_COLLECTION_NAME[this.props.collectionName ?? ''] ?? [];
    // Asked without a key here, unlike the select-all box, which asks for ALL. The answer only
    // adds the active class.
    const active = this.props.isSelected?.() === true;
    return (
      <div className={['toolbar_actions', active ? 'toolbar_actions--active' : ''].filter(Boolean).join(' ')} key="actions">
        {this.props.getSelectionMeta ? this.renderSelectMetaAction() : null}
        {flags.assignButton ? <AssignButton props={this.props} /> : null}
        {flags.duplicateButton ? (
          <KitButton
            className="toolbar_duplicate"
            icon={<Icon name="far fa-copy" />}
            onClick={() =>
              noSelection(this.props.getSelectionMeta?.())
                ? warn('Selection required', 'Please select one or more rows to duplicate.')
                : this.props.duplicate?.()
            }
          >
            <FormattedMessage id="duplicate" defaultMessage="Duplicate" />
          </KitButton>
        ) : null}
        {flags.deleteButton ? <DeleteButton props={this.props} /> : null}
        {flags.exportButton ? <ExportButton props={this.props} exportTypes={exportTypes} /> : null}
        {flags.campaignTemplatesListButton ? (
          <CampaignTemplatesList
            placeholder="Message"
            templates={this.props.campaignTemplates ?? []}
            onCampaignTemplateSelected={this.props.onCampaignTemplateSelected}
          />
        ) : null}
      </div>
    );
  }

  /**
   * The switch gets all the toolbar's props, so renaming one of them may also affect the component
   * passed in. switchMods is an extra class for its wrapper.
   */
  renderSwitch() {
    const { SwitchControlsComponent, switchMods } = this.props;
    if (!SwitchControlsComponent) return null;
    return (
      <div className={['toolbar_actions', switchMods].filter(Boolean).join(' ')} key="switch">
        <SwitchControlsComponent {...this.props} />
      </div>
    );
  }

  /**
   * Evens out the empty values: missing filters become an empty array, and a null filter becomes
   * undefined.
   */
  renderListFilterSelect() {
    const { readOnly, unsetFilterText, handleListFilterSelectChange, filters, filter } = this.props;
    return (
      <ListFilterSelect
        key="filter-select"
        readOnly={readOnly}
        unsetFilterText={unsetFilterText}
        handleListFilterSelectChange={handleListFilterSelectChange}
        filters={filters ?? []}
        filter={(filter as ListFilter | null | undefined) ?? undefined}
      />
    );
  }

  /**
   * Needs a filter in the props, since its _id is read without a check.
   */
  renderListFilterBuilder() {
    const { readOnly, attributes, labelSets, saveListFilter, filterTarget } = this.props;
    const given = this.props.filter as ListFilter;
    // A filter with an _id but no sort, or an empty one, gets the default sort of its target, or
    // an empty array for an unknown target. It is spread into a new object, so the one in the
    // props is not changed. A filter without an _id is passed on as it is.
    const filter =
      given._id && !(Array.isArray(given.sortBy) && given.sortBy.length > 0)
        ? { ...given, sortBy: DEFAULT_SORTS[filterTarget ?? ''] ?? [] }
        : given;
    // While the builder loads nothing takes its place, and the toolbar above it stays visible
    // because the boundary wraps the builder alone.
    return (
      <Suspense fallback={null}>
        <ListFilterBuilder
          readOnly={readOnly}
          attributes={attributes}
          labelSets={labelSets}
          saveListFilter={saveListFilter}
          filter={filter}
        />
      </Suspense>
    );
  }

  /**
   * A value of 3 out of 8 is 37.5, which rounds to 38 percent. A max of 0 would divide by zero, so
   * it shows 0 percent; the text beside the bar still gives the raw numbers.
   */
  renderProgress() {
    const progress = this.props.showProgress;
    if (!progress) return null;
    return (
      <div className="toolbar_progress" key="progress">
        <Progress percent={progress.max > 0 ? Math.round((progress.value / progress.max) * 100) : 0} showInfo={false} />
        <span>{`${progress.value}/${progress.max} ${progress.label}`}</span>
      </div>
    );
  }

  override render() {
    // Worked out once per render, so the parts, the classes and the actions below all follow the
    // same answer.
    const flags = shouldRender(this.props);
    const classes = [
      'toolbar',
      this.state.showSearch ? 'show-search' : '',
      !flags.wantToMeetButton && !flags.showExportAllButton ? 'm-hide-toolbar' : '',
    ]
      .filter(Boolean)
      .join(' ');
    // The filter builder and the loading bar sit beside the toolbar's div, so the m-hide-toolbar
    // class is not set on an element that contains them.
    return (
      <>
        <div className={classes}>
          {flags.select ? this.renderSelect() : null}
          {flags.listFilterSelect ? this.renderListFilterSelect() : null}
          {flags.actions ? this.renderActionsWithMeta(flags) : null}
          {flags.switcher ? this.renderSwitch() : null}
          {flags.progress ? this.renderProgress() : null}
          {this.props.children}
        </div>
        {flags.listFilterBuilder ? this.renderListFilterBuilder() : null}
        {isAdminApp() && this.props.showLoader ? <SearchLoadingBar color={this.props.buttonBackgroundColor ?? KIT_BUTTON_COLOR} /> : null}
      </>
    );
  }
}

/**
 * The cast takes the three omitted props away from callers, since they are to come from the
 * wrappers. It also stops TypeScript from checking the wrappers against the class, so a renamed
 * prop has to be followed up by hand.
 */
export const Toolbar = compose(
  withAppContext,
  withAppRouter(),
)(ToolbarComponent as unknown as ComponentType<Record<string, unknown>>) as ComponentType<
  Omit<ToolbarProps, 'isAppOrPreview' | 'isAdminAndNotPreview' | 'appRouter'>
>;
export default Toolbar;
