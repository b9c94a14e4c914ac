// A list of files: each a link to the file under its name.
import type { FileDoc } from 'kelvora-collections/collections/files/file';
import { FormattedMessage } from 'react-intl';
import type { StyleName } from '../../composers/style-names';
import { AppLink } from '../shared/app-link';
import { Icon } from '../shared/icon';

export interface FilesListProps {
  files?: FileDoc[];
  styleName?: StyleName;
}

/**
 * A file without a `mimetype` fails both prefix tests and gets the plain file icon, as does a type
 * such as `application/pdf`.
 */
const iconOf = (file: FileDoc): string =>
  file.mimetype?.startsWith('video/') ? 'fal fa-file-video' : file.mimetype?.startsWith('image/') ? 'fal fa-file-image' : 'fal fa-file';

export function FilesList({ files = [], styleName }: FilesListProps) {
  // A missing `files` defaults to an empty array and so ends here too, with a message in place of
  // an empty list.
  if (files.length === 0) {
    return (
      <p {...styleName?.('empty')} className="files-list__empty">
        <FormattedMessage id="files.none" defaultMessage="No files yet." />
      </p>
    );
  }
  // Without `styleName` the optional call gives `undefined`, and spreading that adds no props. The
  // caption falls back from `name` to `filename` to `_id`.
  return (
    <ul {...styleName?.('list')}>
      {files.map((file) => (
        <li key={file._id} {...styleName?.('file')}>
          <Icon name={iconOf(file)} />{' '}
          <AppLink to={file.url} openInNewTab download={file.filename}>
            {file.name ?? file.filename ?? file._id}
          </AppLink>
        </li>
      ))}
    </ul>
  );
}

export default FilesList;
