// The files list of a meeting's settings, without its virtual videos.
import { compose } from '../../../composers/compose';
import { styleNames } from '../../../composers/style-names';
import { excludeVirtualVideos, fileListComposer } from '../../../containers/helpers/file-list-composer';
import { FilesList } from '../../files/files-list';

export const MeetingSettingsFilesList = compose(fileListComposer, excludeVirtualVideos, styleNames())(FilesList);

export default MeetingSettingsFilesList;
